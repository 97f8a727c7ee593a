import { messageOf } from './core/errors';
import type {
  ConsentRequestParameters,
  ConsentService,
  FormError,
} from './platform/consent_service';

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
}

function formErrorOf(error: unknown): FormError {
  return { errorCode: 0, message: messageOf(error) };
}
