/** What the consent service reports when it could not update its information or show its form. */
export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

export interface ConsentDebugSettings {
  readonly debugGeography?: 'eea' | 'notEea';
  readonly testIdentifiers: readonly string[];
}

export interface ConsentRequestParameters {
  /** Left unset: the service decides from what it knows. */
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly consentDebugSettings: ConsentDebugSettings;
}

/** The platform's user-consent service. */
export interface ConsentService {
  /** Exactly one of the two callbacks runs, later. */
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  /** Settles when no form is needed, or once the form has been shown and closed. */
  loadAndShowConsentFormIfRequired(): Promise<FormError | null>;
  canRequestAds(): Promise<boolean>;
  /** Whether the user must be offered a way back to their choice (the "Privacy choices" entry). */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the form that changes the choice; settles once it has closed. */
  showPrivacyOptionsForm(): Promise<FormError | null>;
}
