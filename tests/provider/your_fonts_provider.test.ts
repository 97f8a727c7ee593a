import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  familyKeyOf,
  groupFontFiles,
  provisionalFamilyOf,
} from '../../src/core/font/family_grouping';
import type { FontDetails } from '../../src/model/font_details';
import type { FontFamilyGroup, FontFileFacts, YourFontFile } from '../../src/model/your_font';
import type { FontDetailsReader } from '../../src/ports/font_details_reader';
import type { FontRegistry, RegisteredFont } from '../../src/ports/font_registry';
import { YourFontsProvider } from '../../src/provider/your_fonts_provider';
import { deferred, whenNotified } from '../support/async';
import { coreFontReader } from '../support/core_font_reader';
import { NodeFileSystem } from '../support/node_file_system';
import { zipOf } from '../support/zip_archives';
import { withNames } from '../fixtures/hostile_fonts.mjs';
import { changed, collectionOf } from '../fixtures/font_collections.mjs';
import { readFontDetails } from '../../src/core/font/read_font_details';

const FOLDER = '/Download/Typenest';
const font = (path: string) =>
  new Uint8Array(readFileSync(`node_modules/@expo-google-fonts/${path}`));
const lobster = font('lobster/400Regular/Lobster_400Regular.ttf');
const pacifico = font('pacifico/400Regular/Pacifico_400Regular.ttf');
const montserrat = {
  bold: font('montserrat/700Bold/Montserrat_700Bold.ttf'),
  regular: font('montserrat/400Regular/Montserrat_400Regular.ttf'),
  italic: font('montserrat/400Regular_Italic/Montserrat_400Regular_Italic.ttf'),
  light: font('montserrat/300Light/Montserrat_300Light.ttf'),
};

/** Keeps the families registered, the bytes of each and what is still registered; refuses the ones listed. */
class RecordingRegistry implements FontRegistry {
  readonly families: string[] = [];
  readonly sizes: number[] = [];
  readonly released: string[] = [];
  constructor(private readonly _refused: readonly string[] = []) {}

  async register(family: string, bytes: Uint8Array): Promise<RegisteredFont> {
    if (this._refused.some((name) => family.endsWith(name))) throw new SyntaxError('Bad font');
    this.families.push(family);
    this.sizes.push(bytes.byteLength);
    return { release: () => this.released.push(family) };
  }

  /** The families registered and not released, once each. */
  get live(): string[] {
    const left = [...this.families];
    for (const family of this.released) left.splice(left.indexOf(family), 1);
    return left.sort();
  }
}

/** The real reader, counting its reads; bytes of `hangOn`'s length are never answered. */
class CountingReader implements FontDetailsReader {
  reads = 0;
  private readonly _reader = coreFontReader;
  constructor(private readonly _hangOn?: number) {}

  read(bytes: Uint8Array): Promise<FontDetails> {
    this.reads += 1;
    if (bytes.byteLength === this._hangOn) return new Promise(() => undefined);
    return this._reader.read(bytes);
  }

  readFaces(bytes: Uint8Array): Promise<readonly (FontDetails | null)[]> {
    this.reads += 1;
    return this._reader.readFaces(bytes);
  }
}

/** The real reader, whose reads wait for `gate`; the sizes of the files it was given, in order. */
class GatedReader extends CountingReader {
  readonly started: number[] = [];
  readonly gate = deferred();

  override async read(bytes: Uint8Array): Promise<FontDetails> {
    this.started.push(bytes.byteLength);
    await this.gate.promise;
    return super.read(bytes);
  }
}

let fileSystem: NodeFileSystem | undefined;
afterEach(async () => {
  await fileSystem?.dispose();
  fileSystem = undefined;
});

async function libraryOf(
  files: Record<string, Uint8Array>,
  {
    reader = new CountingReader(),
    registry = new RecordingRegistry(),
    deadlineMs = 10_000,
    facesKept = undefined as number | undefined,
    idleReads = 0,
  } = {},
) {
  fileSystem = await NodeFileSystem.create();
  await fileSystem.createFolder(FOLDER);
  for (const [path, bytes] of Object.entries(files)) {
    await fileSystem.writeFile(`${FOLDER}/${path}`, bytes);
  }
  const model = new YourFontsProvider({
    fileSystem,
    reader,
    fontRegistry: registry,
    readDeadlineMs: deadlineMs,
    facesKept,
    idleReads,
  });
  await model.listFonts();
  return { model, reader, registry };
}

const allPaths = (model: YourFontsProvider) =>
  model.items.flatMap((item) => (item.kind === 'family' ? item.styles : [item.file]));

/** Asks for every listed file, registered, and waits until none is left unread. */
async function readAll(model: YourFontsProvider): Promise<void> {
  const unread = () => allPaths(model).filter((file) => file.state.kind === 'unread');
  if (unread().length === 0) return;
  const done = whenNotified(model, () => unread().length === 0);
  model.need(
    unread().map((file) => file.path),
    { register: true },
  );
  await done;
}

const families = (model: YourFontsProvider) =>
  model.items.filter((item): item is FontFamilyGroup => item.kind === 'family');
const styleNames = (group: FontFamilyGroup) =>
  group.styles.map((file) => (file.state.kind === 'read' ? file.state.facts.style : null));

describe('YourFontsProvider', () => {
  it('lists the fonts of the folder and its extracted folders, grouped by family A-Z', async () => {
    const { model, reader, registry } = await libraryOf({
      'Pacifico/deep/inside/Pacifico-Regular.ttf': pacifico,
      'Montserrat/Montserrat-Bold.ttf': montserrat.bold,
      'Montserrat/Montserrat-Italic.TTF': montserrat.italic,
      'Montserrat/static/Montserrat-Light.otf': montserrat.light,
      'Montserrat/Montserrat-Regular.ttf': montserrat.regular,
      'Montserrat/OFL.txt': new TextEncoder().encode('licence'),
      'Lobster.zip': zipOf({ 'Lobster.ttf': lobster }),
      'lobster.ttf': lobster,
      '.Pacifico.ttf.part': pacifico.slice(0, 100),
    });
    // Listing reads no font: the list is there before any file has been opened.
    expect(reader.reads).toBe(0);
    expect(allPaths(model)).toHaveLength(6);
    expect(families(model).map((group) => group.name)).toEqual([
      'lobster',
      'Montserrat',
      'Pacifico',
    ]);

    await readAll(model);
    expect(families(model).map((group) => group.name)).toEqual([
      'Lobster',
      'Montserrat',
      'Pacifico',
    ]);
    const family = families(model)[1]!;
    // By weight, then upright before italic; the card's sample is the regular one.
    expect(styleNames(family)).toEqual(['Light', 'Regular', 'Italic', 'Bold']);
    expect(family.regular.fileName).toBe('Montserrat-Regular.ttf');
    expect(family.designer).toBe('Julieta Ulanovsky');
    // Each file is registered under its own path, the family its card draws it in.
    expect(family.styles.map((file) => file.fontFamily)).toEqual(
      family.styles.map((file) => file.path),
    );
    expect(registry.families).toHaveLength(6);
  });

  it('groups by the family the files name, whatever the files are called', async () => {
    const { model } = await libraryOf({
      'a.ttf': montserrat.bold,
      'zzz.ttf': lobster,
      'Montserrat-Regular.ttf': montserrat.regular,
    });
    expect(families(model)).toHaveLength(3);
    await readAll(model);
    expect(families(model).map((group) => [group.name, group.styles.length])).toEqual([
      ['Lobster', 1],
      ['Montserrat', 2],
    ]);
  });

  it('names a family by its typographic family name (ID 16) once read, else by its family (ID 1)', async () => {
    const variable = new Uint8Array(
      readFileSync('node_modules/source-sans/VF/SourceSans3VF-Upright.ttf'),
    );
    const { model } = await libraryOf({
      // As shipped: "SourceSans3VF" is its only family name.
      'SourceSans3VF-Upright.ttf': variable,
      'Named/SourceSans3VF-Upright.ttf': withNames(variable, [
        [1, 'SourceSans3VF'],
        [2, 'Regular'],
        [16, 'Source Sans 3'],
        [17, 'Upright'],
      ]),
    });
    await readAll(model);
    expect(families(model).map((group) => [group.name, styleNames(group)])).toEqual([
      ['Source Sans 3', ['Upright']],
      ['SourceSans3VF', ['Regular']],
    ]);
  });

  it('reads only what is asked for, and registers only what is to be drawn', async () => {
    const { model, reader, registry } = await libraryOf({
      'Montserrat-Regular.ttf': montserrat.regular,
      'Montserrat-Bold.ttf': montserrat.bold,
      'Lobster-Regular.ttf': lobster,
    });
    const bold = `${FOLDER}/Montserrat-Bold.ttf`;
    const regular = `${FOLDER}/Montserrat-Regular.ttf`;
    const fileAt = (path: string) => allPaths(model).find((file) => file.path === path)!;
    let done = whenNotified(model, () => fileAt(bold).state.kind === 'read');
    model.need([bold], { register: false });
    await done;
    expect(reader.reads).toBe(1);
    expect(registry.families).toEqual([]);

    done = whenNotified(model, () => registry.families.length === 2);
    model.need([bold, regular], { register: true });
    await done;
    expect(fileAt(bold).fontFamily).toBe(bold);
    // The bold's facts were kept; only the regular was read again.
    expect(reader.reads).toBe(2);
    expect(registry.families.sort()).toEqual([bold, regular].sort());
    // Asking again for what is done reads nothing.
    model.need([bold, regular], { register: true });
    expect(reader.reads).toBe(2);
  });

  const text = new TextEncoder().encode('These are notes, not a font.\n'.repeat(50));
  it.each([
    ['a renamed text file', 'notes.ttf', text],
    ['a renamed archive', 'Lobster.otf', zipOf({ 'Lobster.ttf': lobster })],
    ['a cut-off font', 'Cut-Regular.ttf', lobster.slice(0, lobster.byteLength - 500)],
    ['an empty file', 'Empty.ttf', new Uint8Array(0)],
    ['a font the browser refuses', 'Refused-Regular.ttf', pacifico],
  ])('gives %s a row of its own and reads the others', async (_case, name, bytes) => {
    const { model } = await libraryOf(
      { [name]: bytes, 'Montserrat-Regular.ttf': montserrat.regular },
      { registry: new RecordingRegistry(['Refused-Regular.ttf']) },
    );
    await readAll(model);
    expect(model.items.map((item) => item.kind).sort()).toEqual(['family', 'unreadable']);
    const row = model.items.find((item) => item.kind === 'unreadable')!;
    expect(row.kind === 'unreadable' && row.file.fileName).toBe(name);
    expect(families(model)[0]!.regular.state.kind).toBe('read');
  });

  it('ends a read that never answers at its deadline, and reads the others meanwhile', async () => {
    const { model } = await libraryOf(
      { 'Stuck.ttf': pacifico, 'Lobster-Regular.ttf': lobster },
      { reader: new CountingReader(pacifico.byteLength), deadlineMs: 200 },
    );
    await readAll(model);
    expect(model.items.map((item) => [item.kind, item.key])).toEqual([
      ['family', 'lobster'],
      ['unreadable', 'stuck'],
    ]);
  });

  it('releases the faces with the screen, and reads and registers afresh a file replaced under its path', async () => {
    const { model, reader, registry } = await libraryOf({ 'Sample-Regular.ttf': lobster });
    const path = `${FOLDER}/Sample-Regular.ttf`;
    let done = whenNotified(model, () => registry.live.length === 1);
    const letGo = model.need([path], { register: true });
    await done;
    expect(families(model).map((group) => group.name)).toEqual(['Lobster']);
    letGo();
    model.releaseFaces();
    expect(registry.live).toEqual([]);
    expect(allPaths(model)[0]!.fontFamily).toBeNull();

    // Opened again with the file replaced: the new bytes are read, grouped and registered.
    await fileSystem!.writeFile(path, pacifico);
    await model.listFonts();
    done = whenNotified(model, () => registry.live.length === 1);
    model.need([path], { register: true });
    await done;
    expect(reader.reads).toBe(2);
    expect(registry.sizes).toEqual([lobster.byteLength, pacifico.byteLength]);
    expect(families(model).map((group) => group.name)).toEqual(['Pacifico']);

    // Unchanged, a file's facts are kept: only its face is made again.
    model.releaseFaces();
    done = whenNotified(model, () => registry.live.length === 1);
    model.need([path], { register: true });
    await done;
    expect(reader.reads).toBe(2);
  });

  it('keeps the faces of the cards scrolled past latest, and releases older ones', async () => {
    const names = ['A', 'B', 'C', 'D'].map((letter) => `${letter}-Regular.ttf`);
    const { model, registry } = await libraryOf(
      Object.fromEntries(names.map((name) => [name, lobster])),
      { facesKept: 2 },
    );
    const [a, b, c, d] = names.map((name) => `${FOLDER}/${name}`) as [
      string,
      string,
      string,
      string,
    ];
    const drawn = async (path: string) => {
      const done = whenNotified(
        model,
        () => registry.families.filter((f) => f === path).length > 0,
      );
      const letGo = model.need([path], { register: true });
      await done;
      return letGo;
    };
    const keepA = await drawn(a);
    for (const path of [b, c, d]) (await drawn(path))();
    // A is still drawn; of the three scrolled past, the oldest is released.
    expect(registry.live).toEqual([a, c, d]);
    // Let go, A is the latest scrolled past: C, the oldest, goes.
    keepA();
    expect(registry.live).toEqual([a, d]);
    // Drawn again, a released face is registered again; a kept one is not.
    (await drawn(b))();
    expect(registry.live).toEqual([a, b]);
    model.need([a], { register: true });
    expect(registry.families.filter((family) => family === b)).toHaveLength(2);
    expect(registry.families.filter((family) => family === a)).toHaveLength(1);
  });

  it('reads the files nobody asked for while the screen is open, so a family their names suggest resolves', async () => {
    // Every name suggests the family "Aaa"; the card of it asks for one file and no more.
    const { model, reader } = await libraryOf(
      {
        'New/Aaa_1_Lobster.ttf': lobster,
        'New/Aaa_2_Pacifico.ttf': pacifico,
        'New/Aaa_3_Montserrat-Bold.ttf': montserrat.bold,
        'New/Aaa_4_Montserrat-Regular.ttf': montserrat.regular,
        'New/Aaa_5_Montserrat-Light.ttf': montserrat.light,
      },
      { idleReads: 2 },
    );
    expect(families(model).map((group) => [group.name, group.styles.length])).toEqual([['Aaa', 5]]);
    const done = whenNotified(model, () => model.unreadCount === 0);
    model.need([families(model)[0]!.regular.path], { register: true });
    await done;
    expect(families(model).map((group) => [group.name, group.styles.length])).toEqual([
      ['Lobster', 1],
      ['Montserrat', 3],
      ['Pacifico', 1],
    ]);
    expect(reader.reads).toBe(5);
  });

  it('stops reading what nobody asked for when the screen closes', async () => {
    const reader = new GatedReader();
    const { model } = await libraryOf(
      { 'A-Regular.ttf': lobster, 'B-Regular.ttf': pacifico, 'C-Regular.ttf': montserrat.bold },
      { idleReads: 1, reader },
    );
    const firstRead = whenNotified(model, () => model.unreadCount === 2);
    // The idle screen's first read is under way when the screen closes.
    await expect.poll(() => reader.started.length, { timeout: 10_000 }).toBe(1);
    model.releaseFaces();
    reader.gate.resolve();
    await firstRead;
    expect(reader.started).toHaveLength(1);
  });

  it('lists each face of a collection in its family, draws it from a font of its own, and gives an unsound collection a row', async () => {
    const renamed = withNames(lobster, [
      [1, 'Lobster Shared'],
      [2, 'Regular'],
      [4, 'Lobster Shared Regular'],
    ]);
    const trio = collectionOf([lobster, pacifico, renamed]);
    const { model, reader, registry } = await libraryOf({
      'Fonts/Trio.ttc': trio,
      'Fonts/Many.otc': changed(trio, (view) => view.setUint32(8, 1_000_000)),
      'Montserrat-Bold.ttf': montserrat.bold,
    });
    await readAll(model);
    // One read for the whole collection, one for each other file.
    expect(reader.reads).toBe(3);
    const ref = (face: number) => `${FOLDER}/Fonts/Trio.ttc#${face}`;
    expect(
      model.items.map((item) =>
        item.kind === 'family'
          ? [item.name, item.styles.map((file) => file.path)]
          : ['unreadable', item.file.fileName],
      ),
    ).toEqual([
      ['Lobster', [ref(1)]],
      ['Lobster Shared', [ref(3)]],
      ['unreadable', 'Many.otc'],
      ['Montserrat', [`${FOLDER}/Montserrat-Bold.ttf`]],
      ['Pacifico', [ref(2)]],
    ]);
    const drawn = whenNotified(model, () => registry.live.length === 4);
    model.need([ref(1), ref(2), ref(3)], { register: true });
    await drawn;
    expect(registry.live).toEqual([ref(1), ref(2), ref(3), `${FOLDER}/Montserrat-Bold.ttf`]);
    // Each face is registered as a single font (the browser takes no collection).
    const single = (bytes: Uint8Array) => readFontDetails(bytes).family;
    expect(single(await model.fileOf(ref(2)).read())).toBe('Pacifico');
    expect(registry.sizes.every((size) => size < trio.byteLength)).toBe(true);
    // The collection was not read again for its faces' facts.
    expect(reader.reads).toBe(3);
  });

  it('lists nothing and stays usable without a download folder', async () => {
    fileSystem = await NodeFileSystem.create({ downloadsDirectory: null });
    const model = new YourFontsProvider({
      fileSystem,
      reader: new CountingReader(),
      fontRegistry: new RecordingRegistry(),
      readDeadlineMs: 1000,
      idleReads: 0,
    });
    await model.listFonts();
    expect(model.listing).toBe('listed');
    expect(model.items).toEqual([]);
  });
});

describe('groupFontFiles', () => {
  const read = (path: string, facts: Partial<FontFileFacts>): YourFontFile => ({
    path,
    fileName: path.slice(path.lastIndexOf('/') + 1),
    fontFamily: null,
    state: {
      kind: 'read',
      facts: {
        family: null,
        style: null,
        fullName: null,
        designer: null,
        weight: 400,
        italic: false,
        axes: [],
        monospaced: false,
        coverage: new Uint32Array(0),
        scripts: [],
        modifiedMs: 0,
        ...facts,
      },
    },
  });

  it('folds case, spaces and controls into one family, and clamps a name past 200 characters', () => {
    const long = 'W'.repeat(10_000);
    const items = groupFontFiles([
      read('/a/OpenSans_400Regular.ttf', { family: 'Open Sans' }),
      read('/a/x.ttf', { family: 'open\u202Esans', weight: 700 }),
      read('/a/y.ttf', { family: long }),
      read('/a/b.ttf', { family: '<b>Bold</b>' }),
    ]);
    expect(items.map((item) => item.kind === 'family' && item.name)).toEqual([
      '<b>Bold</b>',
      'Open Sans',
      `${'W'.repeat(200)}…`,
    ]);
    expect(items[1]!.kind === 'family' && items[1]!.styles).toHaveLength(2);
  });

  it('takes over the families whose files did not change, and makes anew those that did', () => {
    const lobsterFile = read('/a/Lobster.ttf', { family: 'Lobster' });
    const sansFile = read('/a/Sans.ttf', { family: 'Sans' });
    const first = groupFontFiles([lobsterFile, sansFile]);
    const boldSans = read('/a/SansBold.ttf', { family: 'Sans', weight: 700 });
    const second = groupFontFiles([lobsterFile, sansFile, boldSans], first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1]!.kind === 'family' && second[1]!.styles).toEqual([sansFile, boldSans]);
  });

  it.each([
    ['OpenSans_700Bold.ttf', 'OpenSans'],
    ['Lobster-Regular.ttf', 'Lobster'],
    ['PT Sans.otf', 'PT Sans'],
    ['-odd.ttf', '-odd'],
    ['.ttf', '.ttf'],
  ])('takes the family of %s from its name as %s until it is read', (name, family) => {
    expect(provisionalFamilyOf(name)).toBe(family);
  });

  it('keeps a name of punctuation only as a family of its own', () => {
    expect(familyKeyOf('***')).toBe('***');
  });
});
