import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../src/platform/webview/memory_preferences_store';
import type { PreferencesStore } from '../../src/ports/preferences_store';
import {
  AXIS_FAMILIES_KEPT,
  AXIS_VALUES_KEY,
  DEFAULT_SAMPLE_SIZE,
  DEFAULT_SAMPLE_TEXT,
  LETTER_SPACING_KEY,
  LINE_HEIGHT_KEY,
  SAMPLE_SIZE_KEY,
  SAMPLE_TEXT_KEY,
  SAMPLE_TEXT_LIMIT,
  TypeTesterProvider,
} from '../../src/provider/type_tester_provider';
import { LETTER_SPACING, LINE_HEIGHT } from '../../src/model/text_spacing';
import { deferred } from '../support/async';

/** A store whose writes wait until released, recording what it was asked to write, in order. */
class SlowStore extends MemoryPreferencesStore {
  readonly asked: [string, string][] = [];
  release = deferred();

  override async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    this.asked.push([key, value[0]!]);
    await this.release.promise;
    return super.setStringList(key, value);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TypeTesterProvider', () => {
  it('shows the pangram while empty, and keeps text and size for the next run', async () => {
    const store = new MemoryPreferencesStore();
    const tester = new TypeTesterProvider(store);
    expect([tester.sampleText, tester.size]).toEqual([DEFAULT_SAMPLE_TEXT, DEFAULT_SAMPLE_SIZE]);

    tester.setText('שלום 你好 Hello');
    tester.setSize(72);
    await settle();
    const next = new TypeTesterProvider(store);
    expect([next.sampleText, next.size]).toEqual(['שלום 你好 Hello', 72]);

    next.setText('');
    await settle();
    expect(new TypeTesterProvider(store).sampleText).toBe(DEFAULT_SAMPLE_TEXT);
  });

  it.each([
    [7, 8],
    [161, 160],
    [33.4, 33],
    [Number.NaN, DEFAULT_SAMPLE_SIZE],
  ])('holds the size %s at %s', (asked, kept) => {
    const tester = new TypeTesterProvider(new MemoryPreferencesStore());
    tester.setSize(asked);
    expect(tester.size).toBe(kept);
  });

  it.each([
    ['a size that is no number', { [SAMPLE_SIZE_KEY]: ['big'] }, DEFAULT_SAMPLE_SIZE],
    ['a size out of range', { [SAMPLE_SIZE_KEY]: ['9000'] }, 160],
    ['an empty list', { [SAMPLE_SIZE_KEY]: [] }, DEFAULT_SAMPLE_SIZE],
  ])('starts from %s as a valid size', async (_case, stored, size) => {
    const store = new MemoryPreferencesStore();
    for (const [key, value] of Object.entries(stored)) await store.setStringList(key, value);
    expect(new TypeTesterProvider(store).size).toBe(size);
  });

  it('keeps line height and letter spacing for the next run, held inside their ranges', async () => {
    const store = new MemoryPreferencesStore();
    const tester = new TypeTesterProvider(store);
    // Each font's own line height until the slider moves.
    expect([tester.lineHeight, tester.letterSpacing]).toEqual([null, LETTER_SPACING.default]);

    tester.setLineHeight(1.75);
    tester.setLetterSpacing(-0.05);
    await settle();
    const next = new TypeTesterProvider(store);
    expect([next.lineHeight, next.letterSpacing]).toEqual([1.75, -0.05]);

    next.setLineHeight(99);
    next.setLetterSpacing(-5);
    expect([next.lineHeight, next.letterSpacing]).toEqual([LINE_HEIGHT.max, LETTER_SPACING.min]);
    next.setLineHeight(Number.NaN);
    next.setLetterSpacing(Number.POSITIVE_INFINITY);
    expect([next.lineHeight, next.letterSpacing]).toEqual([LINE_HEIGHT.max, LETTER_SPACING.min]);
    await settle();
    const last = new TypeTesterProvider(store);
    expect([last.lineHeight, last.letterSpacing]).toEqual([LINE_HEIGHT.max, LETTER_SPACING.min]);
  });

  it.each([
    ['a store from before the spacing sliders', {}, [null, LETTER_SPACING.default]],
    [
      'values that are no numbers',
      { [LINE_HEIGHT_KEY]: ['tall'], [LETTER_SPACING_KEY]: [''] },
      [null, LETTER_SPACING.default],
    ],
    [
      'values out of range',
      { [LINE_HEIGHT_KEY]: ['0.1'], [LETTER_SPACING_KEY]: ['1e400'] },
      [LINE_HEIGHT.min, LETTER_SPACING.default],
    ],
    [
      'empty lists',
      { [LINE_HEIGHT_KEY]: [], [LETTER_SPACING_KEY]: [] },
      [null, LETTER_SPACING.default],
    ],
  ])('starts from %s with valid spacing', async (_case, stored, spacing) => {
    const store = new MemoryPreferencesStore();
    for (const [key, value] of Object.entries(stored)) await store.setStringList(key, value);
    const tester = new TypeTesterProvider(store);
    expect([tester.lineHeight, tester.letterSpacing]).toEqual(spacing);
  });

  it('cuts a pasted text at its limit', () => {
    const tester = new TypeTesterProvider(new MemoryPreferencesStore());
    tester.setText('x'.repeat(SAMPLE_TEXT_LIMIT * 3));
    expect(tester.text).toHaveLength(SAMPLE_TEXT_LIMIT);
  });

  it('hands every change to the store as it is made, one key not waiting for the write of another', async () => {
    // The store orders the writes and keeps what the page had no time to write; a change the
    // model held back would be lost to a reload in that moment.
    const store = new SlowStore();
    const tester = new TypeTesterProvider(store);
    for (const text of ['H', 'He', 'Hello']) tester.setText(text);
    tester.setLetterSpacing(0.1);
    expect(store.asked).toEqual([
      [SAMPLE_TEXT_KEY, 'H'],
      [SAMPLE_TEXT_KEY, 'He'],
      [SAMPLE_TEXT_KEY, 'Hello'],
      [LETTER_SPACING_KEY, '0.1'],
    ]);
    store.release.resolve();
    await settle();
    expect(store.getStringList(SAMPLE_TEXT_KEY)).toEqual(['Hello']);
    expect(store.getStringList(LETTER_SPACING_KEY)).toEqual(['0.1']);
  });

  it('keeps working when the store fails', async () => {
    const failing: PreferencesStore = {
      getStringList: () => null,
      setStringList: () => Promise.reject(new Error('full')),
      updateStringList: () => Promise.reject(new Error('full')),
      watch: () => () => undefined,
    };
    const tester = new TypeTesterProvider(failing);
    tester.setText('Still here');
    await settle();
    expect(tester.sampleText).toBe('Still here');
  });

  it("keeps each family's axis positions for the next opening and run, the latest moved families", async () => {
    const store = new MemoryPreferencesStore();
    const tester = new TypeTesterProvider(store);
    const before = tester.axisPositionsOf('sourcesans3');
    tester.setAxisPosition('sourcesans3', 'wght', 900);
    tester.setAxisPosition('sourcesans3', 'ital', 0.5);
    tester.setAxisPosition('roboto flex', 'wdth', 75);
    // Only the family moved gets a new record: the other cards need not be drawn again.
    expect(tester.axisPositionsOf('sourcesans3')).not.toBe(before);
    const roboto = tester.axisPositionsOf('roboto flex');
    tester.setAxisPosition('sourcesans3', 'wght', 300);
    expect(tester.axisPositionsOf('roboto flex')).toBe(roboto);
    await settle();

    const next = new TypeTesterProvider(store);
    expect(next.axisPositionsOf('sourcesans3')).toEqual({ wght: 300, ital: 0.5 });
    expect(next.axisPositionsOf('roboto flex')).toEqual({ wdth: 75 });
    expect(next.axisPositionsOf('lobster')).toEqual({});

    for (let family = 0; family < AXIS_FAMILIES_KEPT; family++) {
      next.setAxisPosition(`family ${family}`, 'wght', family);
    }
    await settle();
    const kept = new TypeTesterProvider(store);
    expect(kept.axisPositionsOf('sourcesans3')).toEqual({});
    expect(kept.axisPositionsOf(`family ${AXIS_FAMILIES_KEPT - 1}`)).toEqual({
      wght: AXIS_FAMILIES_KEPT - 1,
    });
    expect(store.getStringList(AXIS_VALUES_KEY)).toHaveLength(AXIS_FAMILIES_KEPT);
  });

  it('starts from stored axis positions that make no sense as none', async () => {
    const store = new MemoryPreferencesStore();
    await store.setStringList(AXIS_VALUES_KEY, [
      'not json',
      JSON.stringify({ family: 'x' }),
      JSON.stringify([7, { wght: 1 }]),
      JSON.stringify(['a', { wght: 'heavy', toolong: 3, wdth: null, opsz: 14 }]),
      '["b", {"wght": 1e400}]',
    ]);
    const tester = new TypeTesterProvider(store);
    expect(tester.axisPositionsOf('a')).toEqual({ opsz: 14 });
    expect(tester.axisPositionsOf('b')).toEqual({});
    tester.setAxisPosition('a', 'wg"t', Number.NaN);
    expect(tester.axisPositionsOf('a')).toEqual({ opsz: 14 });
  });
});
