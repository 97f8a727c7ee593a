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
import { formErrorOf } from './admob_errors';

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

/** Google's user messaging platform through the AdMob plugin. */
export class AdMobConsentService implements ConsentService {
  // The plugin tells whether ads may be requested only with its consent information.
  private _latest: Promise<AdmobConsentInfo> | null = null;

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    const update = AdMob.requestConsentInfo(optionsOf(parameters));
    this._latest = update;
    update.then(
      () => onSuccess(),
      (error: unknown) => {
        if (this._latest === update) this._latest = null;
        onFailure(formErrorOf(error));
      },
    );
  }

  async loadAndShowConsentFormIfRequired(): Promise<FormError | null> {
    try {
      const info = await (this._latest ?? AdMob.requestConsentInfo());
      if (info.status !== AdmobConsentStatus.REQUIRED || info.isConsentFormAvailable === false) {
        return null;
      }
      const answered = AdMob.showConsentForm();
      this._latest = answered;
      await answered;
      return null;
    } catch (error) {
      this._latest = null;
      return formErrorOf(error);
    }
  }

  async canRequestAds(): Promise<boolean> {
    return (await this._info()).canRequestAds;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    const info = await this._info();
    // The plugin's enum of this status is not exported from its package.
    return String(info.privacyOptionsRequirementStatus) === 'REQUIRED';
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

  // An update under way answers with what it learns; without one, the stored consent counts.
  private _info(): Promise<AdmobConsentInfo> {
    return this._latest ?? AdMob.requestConsentInfo();
  }
}
