import { messageOf } from './ports/errors';
import type { ConsentRequestParameters, ConsentService, FormError } from './ports/consent_service';
import { log } from './core/log';

/** A thin facade over the platform's consent service. */
export class ConsentManager {
  constructor(private readonly _consentService: ConsentService) {}

  /** Starts gathering consent; `onComplete` runs exactly once, when gathering has ended. */
  gatherConsent(onComplete: (error: FormError | null) => void): void {
    let completed = false;
    const complete = (error: FormError | null) => {
      // A service that answers twice must not start the ads twice over.
      if (completed) return;
      completed = true;
      onComplete(error);
    };
    const parameters: ConsentRequestParameters = { consentDebugSettings: { testIdentifiers: [] } };
    try {
      this._consentService.requestConsentInfoUpdate(
        parameters,
        () => {
          this._consentService
            .loadAndShowConsentFormIfRequired()
            .then(complete, (error: unknown) => complete(formErrorOf(error)));
        },
        complete,
      );
    } catch (error) {
      complete(formErrorOf(error));
    }
  }

  canRequestAds(): Promise<boolean> {
    return this._consentService.canRequestAds();
  }

  /** Whether the user must be offered a way back to their choice; false when it cannot be told. */
  privacyOptionsRequired(): Promise<boolean> {
    return this._consentService.privacyOptionsRequired().catch((reason: unknown) => {
      log.warn('consent', 'Whether privacy options are required could not be told', reason);
      return false;
    });
  }

  /** Shows the form that changes the choice; yields the form error, if any. */
  showPrivacyOptionsForm(): Promise<FormError | null> {
    return this._consentService
      .showPrivacyOptionsForm()
      .catch((error: unknown) => formErrorOf(error));
  }
}

function formErrorOf(error: unknown): FormError {
  return { errorCode: 0, message: messageOf(error) };
}
