import type {
  ConsentRequestParameters,
  ConsentService,
  FormError,
} from '../../ports/consent_service';
import type { PreferencesStore } from '../../ports/preferences_store';
import { CONSENT_KEY, storedConsentAnswer, type ConsentAnswer } from './consent_answer';
import { log } from '../../core/log';

export { CONSENT_KEY };

export interface WebConsentOptions {
  /** False when the build needs no consent: no form, and ads may always be requested. */
  readonly required: boolean;
  readonly openPreferences: () => Promise<PreferencesStore>;
  /** Shows the form; null when it was closed without an answer. */
  readonly askUser: () => Promise<ConsentAnswer | null>;
}

/** Consent on the web: the app's own form, its answer kept in the preferences store. */
export class WebConsentService implements ConsentService {
  private _store: Promise<PreferencesStore> | null = null;
  // The answer of this run, also when the store could not keep it.
  private _answer: ConsentAnswer | null = null;

  constructor(private readonly _options: WebConsentOptions) {}

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this._openStore().then(
      () => onSuccess(),
      (error: unknown) =>
        onFailure({ errorCode: 1, message: `The stored consent could not be read: ${error}` }),
    );
  }

  async loadAndShowConsentFormIfRequired(): Promise<FormError | null> {
    if (!this._options.required) return null;
    let store: PreferencesStore;
    try {
      store = await this._openStore();
    } catch (error) {
      return { errorCode: 1, message: `The stored consent could not be read: ${error}` };
    }
    if (this._currentAnswer(store)) return null;
    return this._ask(store);
  }

  async canRequestAds(): Promise<boolean> {
    const answer = this._currentAnswer(await this._openStore());
    // Without a form to answer, ads may be requested until the user says no in their choices.
    return this._options.required ? answer === 'granted' : answer !== 'denied';
  }

  async privacyOptionsRequired(): Promise<boolean> {
    // The web has no way of its own to revisit the choice: the app always offers one.
    return true;
  }

  async showPrivacyOptionsForm(): Promise<FormError | null> {
    let store: PreferencesStore;
    try {
      store = await this._openStore();
    } catch (error) {
      return { errorCode: 1, message: `The stored consent could not be read: ${error}` };
    }
    return this._ask(store);
  }

  private async _ask(store: PreferencesStore): Promise<FormError | null> {
    let answer: ConsentAnswer | null;
    try {
      answer = await this._options.askUser();
    } catch (error) {
      return { errorCode: 3, message: `The consent form could not be shown: ${error}` };
    }
    // Closed without an answer: the choice stays (at a start, the form comes again next time).
    if (!answer) return null;
    this._answer = answer;
    const kept = await store.setStringList(CONSENT_KEY, [answer]).catch((reason: unknown) => {
      log.warn('consent', 'The consent answer could not be kept', reason);
      return false;
    });
    return kept ? null : { errorCode: 2, message: 'The consent answer could not be kept' };
  }

  private _currentAnswer(store: PreferencesStore): ConsentAnswer | null {
    if (this._answer) return this._answer;
    return storedConsentAnswer(store.getStringList(CONSENT_KEY));
  }

  private _openStore(): Promise<PreferencesStore> {
    this._store ??= this._options.openPreferences();
    // A store that failed to open is tried again at the next call.
    this._store.catch((reason: unknown) => {
      log.warn('consent', 'The preferences store could not be opened', reason);
      this._store = null;
    });
    return this._store;
  }
}
