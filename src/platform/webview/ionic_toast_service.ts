import { toastController } from '@ionic/core/components';
import type { ToastRequest, ToastService } from '../../ports/toast_service';
import './ionic_toast_service.css';
import { warnOnFailure } from '../../core/log';

type ToastElement = HTMLIonToastElement;

const DURATION_MS = { short: 2000, long: 3500 } as const;
// A toast with a button stays long enough to reach for it.
const ACTION_DURATION_MS = 6000;
const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

/** Ionic's toast, one on screen at a time. */
export class IonicToastService implements ToastService {
  private _current: Promise<ToastElement | undefined> | undefined;

  cancel(): void {
    const current = this._current;
    this._current = undefined;
    void current
      ?.then((toast) => {
        if (!toast) return;
        // Hidden at once, so the next message never shows through a fade-out.
        toast.style.display = 'none';
        toast.animated = false;
        return toast.dismiss();
      })
      .catch(warnOnFailure('toasts', 'A toast could not be dismissed'));
  }

  show(request: ToastRequest): void {
    let tapped = false;
    const action = request.action && {
      ...request.action,
      run: () => {
        tapped = true;
        request.action!.run();
      },
    };
    const closed = () => {
      if (!tapped) request.action?.closed?.();
    };
    const toast = this._create({ ...request, ...(action && { action }) });
    this._current = toast;
    void toast
      .then(async (element) => {
        // A toast cancelled before it was ready is never presented.
        if (this._current !== toast || !element) return closed();
        await element.present();
        void element.onDidDismiss().then(closed);
      })
      .catch((error: unknown) => {
        warnOnFailure('toasts', 'A toast could not be shown')(error);
        closed();
      });
  }

  private async _create(request: ToastRequest): Promise<ToastElement | undefined> {
    // The toast element arrives with the first message: the first screen never needs it.
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    const element = await toastController.create({
      message: request.message,
      duration: request.action ? ACTION_DURATION_MS : DURATION_MS[request.length],
      position: POSITION[request.position],
      cssClass: 'typenest-toast',
      buttons: request.action ? [{ text: request.action.text, handler: request.action.run }] : [],
    });
    element.style.setProperty('--background', request.backgroundColor);
    element.style.setProperty('--color', request.textColor);
    // The kit draws the button in the primary colour, which is lost on the toast's dark ground.
    element.style.setProperty('--button-color', request.textColor);
    element.style.setProperty('--toast-font-size', `${request.fontSize}px`);
    return element;
  }
}
