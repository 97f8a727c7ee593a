import type { ToastService } from './platform/toast_service';

let toastService: ToastService | null = null;

/** Set once by `init`; tests hand in a recording service the same way. */
export function setToastService(service: ToastService): void {
  toastService = service;
}

/** The one way a short message reaches the user: it replaces any toast still on screen. */
export function showToast(message: string): void {
  if (!toastService) return;
  toastService.cancel();
  toastService.show({
    message,
    length: 'long',
    position: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    textColor: '#ffffff',
    fontSize: 16,
  });
}
