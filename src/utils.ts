import { sl, ToastServiceKey } from './service_registry';

/** The one way a short message reaches the user: it replaces any toast still on screen. */
export function showToast(message: string): void {
  if (!sl.isRegistered(ToastServiceKey)) return;
  const toasts = sl.get(ToastServiceKey);
  toasts.cancel();
  toasts.show({
    message,
    length: 'long',
    position: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    textColor: '#ffffff',
    fontSize: 16,
  });
}
