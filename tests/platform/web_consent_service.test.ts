import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../src/platform/webview/memory_preferences_store';
import type { PreferencesStore } from '../../src/ports/preferences_store';
import type { ConsentAnswer } from '../../src/platform/browser/consent_dialog';
import { CONSENT_KEY, WebConsentService } from '../../src/platform/browser/web_consent_service';

function service(
  store: PreferencesStore,
  answers: (ConsentAnswer | null)[],
  required = true,
): WebConsentService & { asked: () => number } {
  let asked = 0;
  const consent = new WebConsentService({
    required,
    openPreferences: async () => store,
    askUser: async () => {
      asked += 1;
      return answers.shift() ?? null;
    },
  });
  return Object.assign(consent, { asked: () => asked });
}

function infoUpdate(consent: WebConsentService): Promise<string> {
  return new Promise((done) =>
    consent.requestConsentInfoUpdate(
      { consentDebugSettings: { testIdentifiers: [] } },
      () => done('success'),
      (error) => done(`failure ${error.errorCode}`),
    ),
  );
}

describe('WebConsentService', () => {
  it.each<[ConsentAnswer, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('shows the form while no answer is kept, keeps "%s" and answers %s', async (answer, can) => {
    const store = new MemoryPreferencesStore();
    const first = service(store, [answer]);
    expect(await infoUpdate(first)).toBe('success');
    await expect(first.canRequestAds()).resolves.toBe(false);
    await expect(first.loadAndShowConsentFormIfRequired()).resolves.toBeNull();
    expect(first.asked()).toBe(1);
    await expect(first.canRequestAds()).resolves.toBe(can);
    expect(store.getStringList(CONSENT_KEY)).toEqual([answer]);

    // The next start finds the answer: no form, the same verdict from its first query on.
    const next = service(store, []);
    await expect(next.canRequestAds()).resolves.toBe(can);
    await expect(next.loadAndShowConsentFormIfRequired()).resolves.toBeNull();
    expect(next.asked()).toBe(0);
  });

  it('asks again at the next start when the form was closed without an answer', async () => {
    const store = new MemoryPreferencesStore();
    await service(store, [null]).loadAndShowConsentFormIfRequired();
    const next = service(store, ['granted']);
    await next.loadAndShowConsentFormIfRequired();
    expect(next.asked()).toBe(1);
  });

  it('needs no form and allows ads when the build needs no consent', async () => {
    const consent = service(new MemoryPreferencesStore(), ['denied'], false);
    await expect(consent.loadAndShowConsentFormIfRequired()).resolves.toBeNull();
    await expect(consent.canRequestAds()).resolves.toBe(true);
    expect(consent.asked()).toBe(0);
  });

  it('reports a store that cannot be opened or cannot keep the answer as form errors', async () => {
    const broken = new WebConsentService({
      required: true,
      openPreferences: async () => {
        throw new Error('locked');
      },
      askUser: async () => 'granted',
    });
    expect(await infoUpdate(broken)).toBe('failure 1');
    await expect(broken.loadAndShowConsentFormIfRequired()).resolves.toMatchObject({
      errorCode: 1,
    });

    class FullStore extends MemoryPreferencesStore {
      override async setStringList(): Promise<boolean> {
        return false;
      }
    }
    const unkept = service(new FullStore(), ['granted']);
    await expect(unkept.loadAndShowConsentFormIfRequired()).resolves.toEqual({
      errorCode: 2,
      message: 'The consent answer could not be kept',
    });
    // The answer still holds for this run.
    await expect(unkept.canRequestAds()).resolves.toBe(true);
  });

  it.each([true, false])(
    'offers the choices again and keeps the new answer (form required: %s)',
    async (required) => {
      const store = new MemoryPreferencesStore();
      // Without a required form, the first question is the choices' own.
      const answers: (ConsentAnswer | null)[] = required
        ? ['granted', 'denied', null]
        : ['denied', null];
      const consent = service(store, answers, required);
      await expect(consent.privacyOptionsRequired()).resolves.toBe(true);
      await consent.loadAndShowConsentFormIfRequired();
      expect(await consent.showPrivacyOptionsForm()).toBeNull();
      await expect(consent.canRequestAds()).resolves.toBe(false);
      expect(store.getStringList(CONSENT_KEY)).toEqual(['denied']);
      // Closed without an answer: the choice stays.
      await consent.showPrivacyOptionsForm();
      await expect(consent.canRequestAds()).resolves.toBe(false);
    },
  );
});
