import { ObservableModel } from '../core/observable_model';
import type { AppUpdateInfo, UpdateService } from '../ports/update_service';

/** Once per start: asks the update service for a newer version and starts it when there is one. */
export class CheckUpdateProvider extends ObservableModel {
  constructor(private readonly _updateService: UpdateService) {
    super();
  }

  async checkForUpdate(): Promise<void> {
    let check: Promise<AppUpdateInfo>;
    try {
      check = this._updateService.checkForUpdate();
    } catch {
      return;
    }
    // Not awaited: the caller goes on at once, and a failed check is dropped.
    void check.then(
      (info) => {
        if (info.updateAvailability === 'updateAvailable') void this.update();
        this.notify();
      },
      () => undefined,
    );
  }

  async update(): Promise<void> {
    try {
      // Whatever the outcome of the flow, the flexible completion is asked for after it.
      await this._updateService.performImmediateUpdate();
    } catch {
      return;
    }
    try {
      void this._updateService.completeFlexibleUpdate().catch(() => undefined);
    } catch {
      // Its result and its failures are of no interest.
    }
  }
}
