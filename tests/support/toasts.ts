import { beforeEach } from 'vitest';
import type { ToastRequest, ToastService } from '../../src/platform/toast_service';
import { setToastService } from '../../src/utils';

/** Keeps the message of every toast shown, in order. */
export class RecordingToastService implements ToastService {
  readonly messages: string[] = [];

  cancel(): void {}

  show(request: ToastRequest): void {
    this.messages.push(request.message);
  }
}

/** Hands a fresh recording toast service to `showToast` before each test. */
export function recordToasts(): { readonly messages: readonly string[] } {
  let current = new RecordingToastService();
  beforeEach(() => {
    current = new RecordingToastService();
    setToastService(current);
  });
  return {
    get messages() {
      return current.messages;
    },
  };
}
