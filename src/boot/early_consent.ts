// The consent form of a first start, put up by the boot module as it asks for the first cards
// instead of once the app has started: it is the largest thing a first start draws, so the first
// screen is only complete once it is up. The app's consent service takes its answer instead of
// asking again.
import { showConsentDialog, type ConsentAnswer } from '../platform/browser/consent_dialog';

let shown: Promise<ConsentAnswer | null> | null = null;

/** Puts the consent form up, once. */
export function showConsentFormEarly(): void {
  shown ??= showConsentDialog();
}

/** The answer of the form put up early, once; null when none was put up (or it was taken). */
export function takeEarlyConsentAnswer(): Promise<ConsentAnswer | null> | null {
  const answer = shown;
  shown = null;
  return answer;
}
