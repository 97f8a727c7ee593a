export type ConsentAnswer = 'granted' | 'denied';

/** The preferences key a web start keeps the consent answer under. */
export const CONSENT_KEY = 'adConsent';

/** The answer a stored list holds, or null when it holds none. */
export function storedConsentAnswer(stored: readonly string[] | null): ConsentAnswer | null {
  const value = stored?.[0];
  return value === 'granted' || value === 'denied' ? value : null;
}
