import type { ToastAction, ToastService } from './platform/toast_service';

let toastService: ToastService | null = null;

/** Set once by `init`; tests hand in a recording service the same way. */
export function setToastService(service: ToastService): void {
  toastService = service;
}

/**
 * The one way a short message reaches the user: it replaces any toast still on screen. An action
 * puts one button on it, for the next step the message offers.
 */
export function showToast(message: string, action?: ToastAction): void {
  if (!toastService) return;
  toastService.cancel();
  toastService.show({
    message,
    ...(action && { action }),
    length: 'long',
    position: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    textColor: '#ffffff',
    fontSize: 16,
  });
}
