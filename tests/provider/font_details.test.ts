import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { readFontDetails } from '../../src/core/font/read_font_details';
import { scriptCoverage } from '../../src/core/font/script_coverage';
import { isUnreadableFontError, type FontDetailsReader } from '../../src/ports/font_details_reader';
import type { FontRegistry, RegisteredFont } from '../../src/ports/font_registry';
import { coreFontReader } from '../support/core_font_reader';
import { FontDetailsProvider } from '../../src/provider/font_details_provider';
import { NodeFileSystem } from '../support/node_file_system';
import { recordToasts } from '../support/toasts';

const toasts = recordToasts();

/** Keeps what is written; refuses while `refusing` is set, as a page out of focus is refused. */
const clipboard = {
  text: '',
  refusing: false,
  async writeText(text: string) {
    if (clipboard.refusing) throw new DOMException('Document is not focused.', 'NotAllowedError');
    clipboard.text = text;
  },
};

const fontFile = (path: string) =>
  new Uint8Array(readFileSync(`node_modules/@expo-google-fonts/${path}`));
const lobster = fontFile('lobster/400Regular/Lobster_400Regular.ttf');
const montserratBold = fontFile('montserrat/700Bold/Montserrat_700Bold.ttf');

describe('readFontDetails', () => {
  it('reads the names, the licence and the glyphs as the file holds them', () => {
    const details = readFontDetails(lobster);
    expect(details).toMatchObject({
      family: 'Lobster',
      style: 'Regular',
      fullName: 'Lobster Regular',
      version: 'Version 2.100',
      designer: 'Impallari Type',
      manufacturer: 'Impallari Type',
      licenceUrl: 'http://scripts.sil.org/OFL',
      glyphCount: 1148,
    });
    expect(details.licence).toMatch(
      /^This Font Software is licensed under the SIL Open Font License/,
    );
    // Characters mapped to glyph 0 count as missing, control codes are left out; the list is
    // ascending and holds no repeats.
    expect(details.codePoints[0]).toBe(0x20);
    expect(details.codePoints).toContain(0x41);
    expect(details.codePoints).toContain(0x0416); // Cyrillic Zhe
    expect([...details.codePoints].sort((a, b) => a - b)).toEqual(details.codePoints);
    expect(new Set(details.codePoints).size).toBe(details.codePoints.length);
    expect(details.scripts[0]?.name).toBe('Latin');
    expect(details.scripts.map((script) => script.name)).toContain('Cyrillic');
  });

  it('names a weight of a larger family by the family, with the weight as its style', () => {
    const details = readFontDetails(montserratBold);
    expect(details.family).toBe('Montserrat');
    expect(details.style).toBe('Bold');
  });

  const truncated = lobster.slice(0, lobster.byteLength - 100);
  it.each([
    ['a text file', new TextEncoder().encode('These are notes, not a font.\n'.repeat(20))],
    ['an empty file', new Uint8Array(0)],
    ['a font cut off at its end', truncated],
    ['a font cut off in its first tables', lobster.slice(0, 2000)],
    ['a font cut off in its table directory', lobster.slice(0, 40)],
  ])('refuses %s as unreadable', (_case, bytes) => {
    let thrown: unknown;
    try {
      readFontDetails(bytes);
    } catch (error) {
      thrown = error;
    }
    expect(isUnreadableFontError(thrown)).toBe(true);
  });
});

describe('readFontDetails of a variable font', () => {
  const sourceSans = (path: string) =>
    new Uint8Array(readFileSync(`node_modules/source-sans/${path}`));

  it('gives its axes and named instances, the same from TrueType, WOFF and WOFF2', () => {
    const ttf = readFontDetails(sourceSans('VF/SourceSans3VF-Upright.ttf'));
    expect(ttf.axes).toEqual([
      { tag: 'wght', name: 'Weight', minimum: 200, default: 200, maximum: 900 },
    ]);
    expect(ttf.instances.map((instance) => [instance.name, instance.coordinates.wght])).toEqual([
      ['ExtraLight', 200],
      ['Light', 300],
      ['Regular', 400],
      ['Medium', 500],
      ['Semibold', 600],
      ['Bold', 700],
      ['Black', 900],
    ]);
    // Adobe's own WOFF2 has its glyf table transformed, which the reader must undo or skip.
    for (const [path, format] of [
      ['WOFF/VF/SourceSans3VF-Upright.ttf.woff', 'WOFF (TrueType)'],
      ['WOFF2/VF/SourceSans3VF-Upright.ttf.woff2', 'WOFF2 (TrueType)'],
      ['WOFF2/VF/SourceSans3VF-Upright.otf.woff2', 'WOFF2 (CFF)'],
    ]) {
      const details = readFontDetails(sourceSans(path!));
      expect(details.format, path).toBe(format);
      expect({ ...details, format: ttf.format }, path).toEqual(ttf);
    }
  });

  it('gives a static font no axes', () => {
    expect(readFontDetails(lobster)).toMatchObject({ axes: [], instances: [] });
  });
});

describe('scriptCoverage', () => {
  it('counts characters per named script, leaving out digits, punctuation and marks', () => {
    const text = 'Abc, 123! Γειά Дж\u0301';
    const coverage = scriptCoverage([...text].map((character) => character.codePointAt(0)!));
    expect(coverage).toEqual([
      { name: 'Greek', characters: 4 },
      { name: 'Latin', characters: 3 },
      { name: 'Cyrillic', characters: 2 },
    ]);
  });
});

/** Keeps the families registered; refuses every font when told to, as a browser does bad data. */
class RecordingRegistry implements FontRegistry {
  readonly families: string[] = [];
  readonly released: string[] = [];
  constructor(private readonly _refuse = false) {}

  async register(family: string): Promise<RegisteredFont> {
    if (this._refuse) throw new SyntaxError('Invalid font data');
    this.families.push(family);
    return { release: () => this.released.push(family) };
  }
}

describe('FontDetailsProvider', () => {
  let fileSystem: NodeFileSystem | undefined;
  afterEach(async () => {
    await fileSystem?.dispose();
    fileSystem = undefined;
  });

  async function providerWith(
    files: Record<string, Uint8Array>,
    registry: FontRegistry,
    reader: FontDetailsReader = coreFontReader,
  ) {
    fileSystem = await NodeFileSystem.create();
    for (const [path, bytes] of Object.entries(files)) await fileSystem.writeFile(path, bytes);
    return new FontDetailsProvider({ fileSystem, reader, fontRegistry: registry, clipboard });
  }

  it('reads a downloaded font and registers it under its path', async () => {
    const registry = new RecordingRegistry();
    const path = '/Download/Typenest/Lobster/Lobster-Regular.ttf';
    const model = await providerWith({ [path]: lobster }, registry);
    const states: string[] = [];
    model.addListener(() => states.push(model.detailsOf(path)?.kind ?? 'none'));

    await model.loadDetails(path);
    expect(states).toEqual(['reading', 'read']);
    const state = model.detailsOf(path);
    expect(state).toMatchObject({ kind: 'read', fontFamily: path, details: { family: 'Lobster' } });
    expect(registry.families).toEqual([path]);
  });

  it('releases the font it registered when its screen is left', async () => {
    const registry = new RecordingRegistry();
    const path = '/Download/Typenest/Lobster/Lobster-Regular.ttf';
    const model = await providerWith({ [path]: lobster }, registry);
    const leaving = new AbortController();
    await model.loadDetails(path, leaving.signal);
    expect(registry.released).toEqual([]);
    leaving.abort();
    expect(registry.released).toEqual([path]);
  });

  it.each([
    [
      'a renamed text file',
      'unreadable',
      { '/Download/Typenest/notes.ttf': new TextEncoder().encode('notes') },
    ],
    ['a missing file', 'missing', {}],
  ])('ends %s as %s, registering nothing', async (_case, kind, files) => {
    const registry = new RecordingRegistry();
    const model = await providerWith(files, registry);
    await model.loadDetails('/Download/Typenest/notes.ttf');
    expect(model.detailsOf('/Download/Typenest/notes.ttf')).toEqual({ kind });
    expect(registry.families).toEqual([]);
  });

  it('ends a font the registry refuses as unreadable', async () => {
    const path = '/Download/Typenest/Lobster.ttf';
    const model = await providerWith({ [path]: lobster }, new RecordingRegistry(true));
    await model.loadDetails(path);
    expect(model.detailsOf(path)).toEqual({ kind: 'unreadable' });
  });

  it('stops reading when its screen is left, ending neither read nor unreadable', async () => {
    const path = '/Download/Typenest/Lobster.ttf';
    // A reader still at work until its caller gives up, as the worker is ended then.
    const stall = (signal: AbortSignal | undefined) =>
      new Promise<never>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal.reason)),
      );
    const stalled: FontDetailsReader = {
      read: (_bytes, signal) => stall(signal),
      readFaces: (_bytes, signal) => stall(signal),
    };
    const registry = new RecordingRegistry();
    const model = await providerWith({ [path]: lobster }, registry, stalled);
    const leaving = new AbortController();
    const loading = model.loadDetails(path, leaving.signal);
    await expect.poll(() => model.detailsOf(path)).toEqual({ kind: 'reading' });
    leaving.abort();
    await loading;
    expect(model.detailsOf(path)).toEqual({ kind: 'reading' });
    expect(registry.families).toEqual([]);
  });

  it('copies a character, astral ones whole, and says whether it could', async () => {
    const model = await providerWith({}, new RecordingRegistry());
    await model.copyCharacter(0x1f600);
    expect(clipboard.text).toBe('😀');
    clipboard.refusing = true;
    await model.copyCharacter(0x41);
    clipboard.refusing = false;
    expect(clipboard.text).toBe('😀');
    expect(toasts.messages).toEqual(['Copied!', 'Could not copy the character.']);
  });
});
