import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS, settingValue } from '../../src/settings_table';

describe('the settings table', () => {
  it.each([
    ['unset', undefined, 20_000],
    ['empty', '  ', 20_000],
    ['a whole number, spaces around', ' 250 ', 250],
    ['zero', '0', 20_000],
    ['negative', '-5', 20_000],
    ['a fraction', '1.5', 20_000],
    ['not a number', '20s', 20_000],
  ])('reads a whole-number setting: %s', (_case, raw, expected) => {
    const env = { TYPENEST_IMAGE_TIMEOUT_MS: raw };
    expect(settingValue(SETTINGS.imageTimeoutMs, env)).toBe(expected);
  });

  it.each([
    ['1', true],
    [' 1 ', true],
    ['true', false],
    ['0', false],
    [undefined, false],
  ])('reads a switch: %s', (raw, expected) => {
    expect(settingValue(SETTINGS.consentNotRequired, { TYPENEST_CONSENT_NOT_REQUIRED: raw })).toBe(
      expected,
    );
  });

  it('reads text trimmed, and an unset text setting as unset', () => {
    expect(settingValue(SETTINGS.contactLine, { TYPENEST_CONTACT_LINE: ' hi@x.test ' })).toBe(
      'hi@x.test',
    );
    expect(settingValue(SETTINGS.contactLine, {})).toBe('typenest@example.com');
    expect(settingValue(SETTINGS.catalogueUrl, { TYPENEST_CATALOGUE_URL: '' })).toBeUndefined();
  });

  it('names each variable once, and the README lists exactly these', () => {
    const names = Object.values(SETTINGS).map((setting) => setting.name);
    expect(new Set(names).size).toBe(names.length);
    const readme = readFileSync('README.md', 'utf8');
    const section = readme.slice(
      readme.indexOf('## Settings'),
      readme.indexOf('\n## ', readme.indexOf('## Settings') + 1),
    );
    const listed = [...section.matchAll(/^\| `(TYPENEST_[A-Z0-9_]+)`/gm)].map((match) => match[1]);
    expect(listed.sort()).toEqual([...names].sort());
  });
});

describe('the app settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  async function appSettingsWith(env: Record<string, string>) {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    return (await import('../../src/settings')).settings;
  }

  it('take each value from the build environment through the table', async () => {
    const settings = await appSettingsWith({
      TYPENEST_FONT_READ_TIMEOUT_MS: '40',
      TYPENEST_MAX_EXTRACT_RATIO: '7',
      TYPENEST_AD_UNIT_SEARCH_BANNER: 'unit-s',
      TYPENEST_CATALOGUE_URL: 'https://fonts.example/cat//',
    });
    expect(settings.fontReadTimeoutMs).toBe(40);
    expect(settings.extractionLimits.maxOutputRatio).toBe(7);
    expect(settings.adUnits.search).toBe('unit-s');
    expect(settings.adUnits.home).toBe('typenest-home-banner');
    expect(settings.catalogueUrl).toBe('https://fonts.example/cat');
  });

  it('fall back to the table defaults', async () => {
    const settings = await appSettingsWith({ TYPENEST_FONT_READ_TIMEOUT_MS: 'soon' });
    expect(settings.fontReadTimeoutMs).toBe(SETTINGS.fontReadTimeoutMs.default);
    expect(settings.pageReadTimeoutMs).toBe(10_000);
    expect(settings.adUnits.interstitial).toBe('typenest-interstitial');
  });
});
