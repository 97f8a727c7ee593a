import type { ToastAction, ToastService } from './ports/toast_service';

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
    // Opaque, in the scheme's inverse surface: a see-through ground let the page show through the
    // text (white on 45 % black is 3.35:1 over white).
    backgroundColor: 'var(--typenest-inverse-surface, #322f35)',
    textColor: 'var(--typenest-inverse-on-surface, #f5eff7)',
    fontSize: 16,
  });
}
