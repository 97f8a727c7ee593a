import { beforeEach } from 'vitest';
import type { ToastRequest, ToastService } from '../../src/platform/toast_service';
import { sl, ToastServiceKey } from '../../src/service_registry';

/** Keeps the message of every toast shown, in order. */
export class RecordingToastService implements ToastService {
  readonly messages: string[] = [];

  cancel(): void {}

  show(request: ToastRequest): void {
    this.messages.push(request.message);
  }
}

/** Registers a fresh recording toast service before each test; the list always belongs to the running test. */
export function recordToasts(): { readonly messages: readonly string[] } {
  let current = new RecordingToastService();
  beforeEach(() => {
    current = new RecordingToastService();
    sl.registerLazySingleton(ToastServiceKey, () => current);
  });
  return {
    get messages() {
      return current.messages;
    },
  };
}
