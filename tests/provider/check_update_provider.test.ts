import { describe, expect, it } from 'vitest';
import type {
  AppUpdateInfo,
  AppUpdateResult,
  UpdateAvailability,
  UpdateService,
} from '../../src/ports/update_service';
import { CheckUpdateProvider } from '../../src/provider/check_update_provider';
import { countNotifications } from '../support/async';
import { pending, type Pending } from '../support/fake_ads';

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

class FakeUpdateService implements UpdateService {
  readonly check = pending<AppUpdateInfo>();
  readonly immediateUpdates: Pending<AppUpdateResult>[] = [];
  flexibleCompletions = 0;

  checkForUpdate(): Promise<AppUpdateInfo> {
    return this.check.promise;
  }

  performImmediateUpdate(): Promise<AppUpdateResult> {
    const flow = pending<AppUpdateResult>();
    this.immediateUpdates.push(flow);
    return flow.promise;
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.flexibleCompletions += 1;
    throw new Error('ignored');
  }
}

function checking() {
  const service = new FakeUpdateService();
  const provider = new CheckUpdateProvider(service);
  const notifications = countNotifications(provider);
  void provider.checkForUpdate();
  return { service, notifications };
}

describe('CheckUpdateProvider', () => {
  it.each<UpdateAvailability>([
    'updateNotAvailable',
    'unknown',
    'developerTriggeredUpdateInProgress',
  ])(
    'starts no update when the availability is %s, and notifies once',
    async (updateAvailability) => {
      const { service, notifications } = checking();
      service.check.resolve({ updateAvailability });
      await settle();
      expect(service.immediateUpdates).toHaveLength(0);
      expect(notifications.count).toBe(1);
    },
  );

  it('starts the immediate flow when an update is available and notifies without waiting for it', async () => {
    const { service, notifications } = checking();
    service.check.resolve({ updateAvailability: 'updateAvailable' });
    await settle();
    expect(service.immediateUpdates).toHaveLength(1);
    expect(notifications.count).toBe(1);
    expect(service.flexibleCompletions).toBe(0);
  });

  it.each<AppUpdateResult>(['userDeniedUpdate', 'inAppUpdateFailed', 'success'])(
    'asks to complete a flexible update after the flow ends with %s',
    async (outcome) => {
      const { service } = checking();
      service.check.resolve({ updateAvailability: 'updateAvailable' });
      await settle();
      service.immediateUpdates[0]!.resolve(outcome);
      await settle();
      expect(service.flexibleCompletions).toBe(1);
    },
  );

  it('ends silently when the immediate flow raises an error', async () => {
    const { service } = checking();
    service.check.resolve({ updateAvailability: 'updateAvailable' });
    await settle();
    service.immediateUpdates[0]!.reject(new Error('no store'));
    await settle();
    expect(service.flexibleCompletions).toBe(0);
  });

  it('does nothing at all when the check fails', async () => {
    const { service, notifications } = checking();
    service.check.reject(new Error('offline'));
    await settle();
    expect(service.immediateUpdates).toHaveLength(0);
    expect(notifications.count).toBe(0);
  });
});
