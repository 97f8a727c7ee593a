import { ObservableModel } from '../core/observable_model';
import type { AppUpdateInfo, UpdateService } from '../ports/update_service';
import { log, warnOnFailure } from '../core/log';

/** Once per start: asks the update service for a newer version and starts it when there is one. */
export class CheckUpdateProvider extends ObservableModel {
  constructor(private readonly _updateService: UpdateService) {
    super();
  }

  async checkForUpdate(): Promise<void> {
    let check: Promise<AppUpdateInfo>;
    try {
      check = this._updateService.checkForUpdate();
    } catch (error) {
      log.warn('updates', 'The update check could not start', error);
      return;
    }
    // Not awaited: the caller goes on at once, and a failed check is dropped.
    void check.then(
      (info) => {
        if (info.updateAvailability === 'updateAvailable') void this.update();
        this.notify();
      },
      warnOnFailure('updates', 'The update check failed'),
    );
  }

  async update(): Promise<void> {
    try {
      // Whatever the outcome of the flow, the flexible completion is asked for after it.
      await this._updateService.performImmediateUpdate();
    } catch (error) {
      log.warn('updates', 'The update could not be made', error);
      return;
    }
    try {
      void this._updateService.completeFlexibleUpdate().catch(() => undefined);
    } catch {
      // Its result and its failures are of no interest.
    }
  }
}
