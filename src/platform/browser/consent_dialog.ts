// Its styles (consent_dialog.css) are linked by the page (src/main.tsx): the boot module may put the
// form up before any other code of the app has arrived.
import type { ConsentAnswer } from './consent_answer';

export type { ConsentAnswer };

const TEXT = {
  title: 'Ads keep Typenest free',
  body:
    'With "Consent", Typenest starts its ads service on this device: a banner on ' +
    "most of its screens and, now and then, a full-screen ad when you open a font's preview, each " +
    "requested from Typenest's ad server, which then learns your device's network address. " +
    'With "Do not consent", the ads service does not start: no ad is requested or shown. The ' +
    'app works the same either way. Your answer is kept on this device; "Privacy choices" in ' +
    'the menu changes it.',
};

/**
 * The app's own consent form, over everything else until answered. Resolves to the answer, or
 * to null when the form was closed without one.
 */
export function showConsentDialog(): Promise<ConsentAnswer | null> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'consent-dialog';
    dialog.setAttribute('aria-labelledby', 'consent-dialog-title');
    dialog.setAttribute('aria-describedby', 'consent-dialog-text');
    // Focus starts on the form itself, not on one of its answers.
    dialog.autofocus = true;

    const title = document.createElement('h2');
    title.id = 'consent-dialog-title';
    title.className = 'consent-dialog__title';
    title.textContent = TEXT.title;
    const body = document.createElement('p');
    body.id = 'consent-dialog-text';
    body.className = 'consent-dialog__text';
    body.textContent = TEXT.body;

    let answer: ConsentAnswer | null = null;
    const button = (label: string, className: string, value: ConsentAnswer) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.className = className;
      element.textContent = label;
      element.addEventListener('click', () => {
        answer = value;
        dialog.close();
      });
      return element;
    };
    const actions = document.createElement('div');
    actions.className = 'consent-dialog__actions';
    actions.append(
      button('Do not consent', 'text-button', 'denied'),
      button('Consent', 'filled-button', 'granted'),
    );

    dialog.append(title, body, actions);
    // The form asks for an answer: Escape does not wave it away.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}
