import { beforeEach } from 'vitest';
import type { ToastRequest, ToastService } from '../../src/ports/toast_service';
import { setToastService } from '../../src/utils';

/** Keeps every toast shown, in order, and its message. */
export class RecordingToastService implements ToastService {
  readonly messages: string[] = [];
  readonly requests: ToastRequest[] = [];

  cancel(): void {}

  show(request: ToastRequest): void {
    this.messages.push(request.message);
    this.requests.push(request);
  }
}

/** Hands a fresh recording toast service to `showToast` before each test. */
export function recordToasts(): {
  readonly messages: readonly string[];
  readonly requests: readonly ToastRequest[];
} {
  let current = new RecordingToastService();
  beforeEach(() => {
    current = new RecordingToastService();
    setToastService(current);
  });
  return {
    get messages() {
      return current.messages;
    },
    get requests() {
      return current.requests;
    },
  };
}
