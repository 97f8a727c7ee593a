import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import type {
  ConsentRequestParameters,
  ConsentService,
  FormError,
} from '../../ports/consent_service';
import type { PreferencesStore } from '../../ports/preferences_store';
import { warnOnFailure } from '../../core/log';
import { formErrorOf } from './admob_errors';

/** The last answer the consent service gave, kept for starts when it cannot be asked. */
const LAST_ANSWER_KEY = 'admobConsentLastAnswer';

interface LastAnswer {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
}

function optionsOf(parameters: ConsentRequestParameters): AdmobConsentRequestOptions {
  const { tagForUnderAgeOfConsent, consentDebugSettings: debug } = parameters;
  return {
    ...(tagForUnderAgeOfConsent !== undefined ? { tagForUnderAgeOfConsent } : {}),
    ...(debug.debugGeography
      ? {
          debugGeography:
            debug.debugGeography === 'eea'
              ? AdmobConsentDebugGeography.EEA
              : AdmobConsentDebugGeography.NOT_EEA,
        }
      : {}),
    testDeviceIdentifiers: [...debug.testIdentifiers],
  };
}

/**
 * Google's user messaging platform through the AdMob plugin. The plugin answers whether ads may
 * be requested only after updating its information, which needs the network; when that fails,
 * the last answer it gave (kept in the preferences) stands, so a user who consented still gets
 * ads on a start without network, and one who did not gets none.
 */
export class AdMobConsentService implements ConsentService {
  // The plugin tells whether ads may be requested only with its consent information.
  private _latest: Promise<AdmobConsentInfo> | null = null;
  private _store: Promise<PreferencesStore> | null = null;

  constructor(
    private readonly _openPreferences: () => Promise<PreferencesStore>,
    /** iOS asks for tracking authorisation (App Tracking Transparency) after consent. */
    private readonly _platform = 'android',
  ) {}

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    const update = AdMob.requestConsentInfo(optionsOf(parameters));
    this._latest = update;
    update.then(
      (info) => {
        this._keep(info);
        onSuccess();
      },
      (error: unknown) => {
        if (this._latest === update) this._latest = null;
        onFailure(formErrorOf(error));
      },
    );
  }

  async loadAndShowConsentFormIfRequired(): Promise<FormError | null> {
    try {
      const info = await (this._latest ?? AdMob.requestConsentInfo());
      let answer = this._keep(info);
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable !== false) {
        const answered = AdMob.showConsentForm();
        this._latest = answered;
        // The answer is the service's information after the form; kept when it came.
        const after = await answered;
        if (after) answer = this._keep(after);
      }
      if (answer.canRequestAds) await this._askForTracking();
      return null;
    } catch (error) {
      this._latest = null;
      return formErrorOf(error);
    }
  }

  /**
   * iOS: the system's tracking question (the Info.plist's NSUserTrackingUsageDescription), once,
   * after the consent form and only where ads may be requested at all. Its answer is the
   * system's; the ads are requested either way (without the advertising identifier if refused).
   */
  private async _askForTracking(): Promise<void> {
    if (this._platform !== 'ios') return;
    try {
      const { status } = await AdMob.trackingAuthorizationStatus();
      if (status === 'notDetermined') await AdMob.requestTrackingAuthorization();
    } catch (error) {
      warnOnFailure('consent', 'The tracking question could not be asked')(error);
    }
  }

  async canRequestAds(): Promise<boolean> {
    return (await this._answer()).canRequestAds;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return (await this._answer()).privacyOptionsRequired;
  }

  async showPrivacyOptionsForm(): Promise<FormError | null> {
    try {
      await AdMob.showPrivacyOptionsForm();
      return null;
    } catch (error) {
      return formErrorOf(error);
    } finally {
      // The answer may have changed: the next question asks the service afresh.
      this._latest = null;
    }
  }

  /**
   * An update under way answers with what it learns; without one, the service is asked again.
   * When it cannot answer, the last answer kept stands; with none kept, its failure (and code).
   */
  private async _answer(): Promise<LastAnswer> {
    try {
      const info = await (this._latest ?? AdMob.requestConsentInfo());
      return this._keep(info);
    } catch (error) {
      const kept = await this._lastAnswer();
      if (!kept) throw formErrorOf(error);
      const { errorCode, message } = formErrorOf(error);
      warnOnFailure(
        'consent',
        `Consent information not updated (code ${errorCode}); the last answer stands`,
      )(message);
      return kept;
    }
  }

  private _keep(info: AdmobConsentInfo): LastAnswer {
    const answer: LastAnswer = {
      canRequestAds: info.canRequestAds,
      // The plugin's enum of this status is not exported from its package.
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
    void this._preferences()
      .then((store) => store.setStringList(LAST_ANSWER_KEY, [JSON.stringify(answer)]))
      .catch(warnOnFailure('consent', 'The consent answer could not be kept'));
    return answer;
  }

  private async _lastAnswer(): Promise<LastAnswer | null> {
    try {
      const text = (await this._preferences()).getStringList(LAST_ANSWER_KEY)?.[0];
      if (!text) return null;
      const parsed = JSON.parse(text) as Partial<LastAnswer>;
      return typeof parsed.canRequestAds === 'boolean'
        ? {
            canRequestAds: parsed.canRequestAds,
            privacyOptionsRequired: parsed.privacyOptionsRequired === true,
          }
        : null;
    } catch {
      // Unreadable or unreachable: as if nothing were kept.
      return null;
    }
  }

  private _preferences(): Promise<PreferencesStore> {
    this._store ??= this._openPreferences();
    return this._store;
  }
}
