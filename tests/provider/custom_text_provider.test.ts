import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FilePicker, PickedFile } from '../../src/ports/file_picker';
import type { FontRegistry, RegisteredFont } from '../../src/ports/font_registry';
import { coreFontReader } from '../support/core_font_reader';
import { CustomTextProvider } from '../../src/provider/custom_text_provider';
import { featureSettingsOf } from '../../src/widgets/font_features';
import { UNREADABLE_FONT_TEXT } from '../../src/provider/font_details_provider';
import { countNotifications, deferred, whenNotified, type Deferred } from '../support/async';
import { recordToasts } from '../support/toasts';

const toasts = recordToasts();
const fontBytes = new Uint8Array(
  readFileSync('node_modules/@expo-google-fonts/lobster/400Regular/Lobster_400Regular.ttf'),
);

function fileAt(path: string | null, read: () => Promise<Uint8Array> = async () => fontBytes) {
  return { path, read } satisfies PickedFile;
}

/** Answers each pick with the next of the given answers, recording the extensions asked for. */
class ScriptedPicker implements FilePicker {
  readonly asked: (readonly string[])[] = [];
  constructor(private readonly _answers: (PickedFile | null | Error)[]) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    const answer = this._answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Keeps every registration and release; a family listed in `refused` fails, one in `held` waits. */
class RecordingRegistry implements FontRegistry {
  readonly registered: [string, number][] = [];
  readonly released: string[] = [];
  readonly refused = new Set<string>();
  readonly held = new Map<string, Deferred<void>>();

  async register(family: string, bytes: Uint8Array): Promise<RegisteredFont> {
    await this.held.get(family)?.promise;
    if (this.refused.has(family)) throw new SyntaxError('Invalid font data');
    this.registered.push([family, bytes.byteLength]);
    return { release: () => this.released.push(family) };
  }
}

const reader = coreFontReader;
const fontLoaded = (model: CustomTextProvider) => whenNotified(model, () => true);

describe('CustomTextProvider sizes', () => {
  it('starts at 30 and says so instead of going lower', () => {
    const model = new CustomTextProvider(new ScriptedPicker([]), new RecordingRegistry(), reader);
    const notified = countNotifications(model);
    expect(model.fontSize).toBe(30);
    model.decreaseFontSize();
    expect(model.fontSize).toBe(30);
    expect(toasts.messages).toEqual(['Default Size!']);
    expect(notified.count).toBe(1);
  });

  it('steps by one up without bound and down to 30', () => {
    const model = new CustomTextProvider(new ScriptedPicker([]), new RecordingRegistry(), reader);
    const sizes: number[] = [];
    model.addListener(() => sizes.push(model.fontSize));
    for (let i = 0; i < 3; i++) model.increaseFontSize();
    for (let i = 0; i < 4; i++) model.decreaseFontSize();
    expect(sizes).toEqual([31, 32, 33, 32, 31, 30, 30]);
    expect(toasts.messages).toEqual(['Default Size!']);
  });
});

describe('CustomTextProvider fonts', () => {
  it('registers a picked font under its whole path and shows the name after the last "/"', async () => {
    const picker = new ScriptedPicker([fileAt('/storage/emulated/0/Fonts/My Font.otf')]);
    const registry = new RecordingRegistry();
    const model = new CustomTextProvider(picker, registry, reader);
    const loaded = fontLoaded(model);

    await model.pickFontFile();
    await loaded;

    expect(picker.asked).toEqual([['ttf', 'otf']]);
    expect(registry.registered).toEqual([
      ['/storage/emulated/0/Fonts/My Font.otf', fontBytes.byteLength],
    ]);
    expect(model.fontFamily).toBe('/storage/emulated/0/Fonts/My Font.otf');
    expect(model.fileName).toBe('My Font.otf');
  });

  it('takes a browser file, whose path is its name, as it is', async () => {
    const model = new CustomTextProvider(
      new ScriptedPicker([fileAt(`It's "Ünïcode" \\ Font.TTF`)]),
      new RecordingRegistry(),
      reader,
    );
    const loaded = fontLoaded(model);
    await model.pickFontFile();
    await loaded;
    expect(model.fontFamily).toBe(`It's "Ünïcode" \\ Font.TTF`);
    expect(model.fileName).toBe(`It's "Ünïcode" \\ Font.TTF`);
  });

  // A file the font details would call unreadable is refused here with the same words.
  const unreadable = [UNREADABLE_FONT_TEXT];
  it.each<[string, PickedFile | null | Error, string[]]>([
    ['a cancelled pick', null, []],
    ['a picker that fails', new Error('picker gone'), []],
    ['a file without a path', fileAt(null), []],
    ['a file of another kind', fileAt('/storage/notes.txt'), ['This file is not a font.']],
    [
      'a file that cannot be read',
      fileAt('/storage/Gone.ttf', () => Promise.reject(new Error('gone'))),
      unreadable,
    ],
    [
      'a text file named .ttf',
      fileAt('/storage/Notes.ttf', async () => new TextEncoder().encode('notes '.repeat(9))),
      unreadable,
    ],
    [
      'a font cut off',
      fileAt('/storage/Cut.ttf', async () => fontBytes.slice(0, 5000)),
      unreadable,
    ],
    ['a font the registry refuses', fileAt('/storage/Broken.ttf'), unreadable],
  ])('leaves an earlier font in place after %s', async (_case, answer, said) => {
    const registry = new RecordingRegistry();
    registry.refused.add('/storage/Broken.ttf');
    const model = new CustomTextProvider(
      new ScriptedPicker([fileAt('/storage/First.ttf'), answer]),
      registry,
      reader,
    );
    const loaded = fontLoaded(model);
    await model.pickFontFile();
    await loaded;
    const notified = countNotifications(model);

    await model.pickFontFile();
    // Whatever the second pick started has had every chance to finish.
    await expect.poll(() => toasts.messages).toEqual(said);
    await new Promise((done) => setTimeout(done, 20));

    expect([model.fontFamily, model.fileName]).toEqual(['/storage/First.ttf', 'First.ttf']);
    expect(notified.count).toBe(0);
    expect(toasts.messages).toEqual(said);
  });

  it('keeps the later pick when an earlier one finishes after it', async () => {
    const registry = new RecordingRegistry();
    const slow = deferred();
    registry.held.set('/storage/Slow.ttf', slow);
    const model = new CustomTextProvider(new ScriptedPicker([]), registry, reader);

    const first = model.loadFont(fileAt('/storage/Slow.ttf'));
    await model.loadFont(fileAt('/storage/Quick.otf'));
    slow.resolve();
    await first;

    expect(model.fontFamily).toBe('/storage/Quick.otf');
    // The earlier font, never shown, is released as it arrives.
    expect(registry.registered.map(([family]) => family)).toEqual([
      '/storage/Quick.otf',
      '/storage/Slow.ttf',
    ]);
    expect(registry.released).toEqual(['/storage/Slow.ttf']);

    // A font picked next takes the shown one's place, and its registration.
    await model.loadFont(fileAt('/storage/Next.ttf'));
    expect(registry.released).toEqual(['/storage/Slow.ttf', '/storage/Quick.otf']);
  });

  it('falls back on an earlier pick that succeeds when a later one fails', async () => {
    const registry = new RecordingRegistry();
    const slow = deferred();
    registry.held.set('/storage/Slow.ttf', slow);
    registry.refused.add('/storage/Broken.ttf');
    const model = new CustomTextProvider(new ScriptedPicker([]), registry, reader);

    const first = model.loadFont(fileAt('/storage/Slow.ttf'));
    await model.loadFont(fileAt('/storage/Broken.ttf'));
    slow.resolve();
    await first;

    expect(model.fontFamily).toBe('/storage/Slow.ttf');
  });
});

describe('CustomTextProvider variation axes', () => {
  const variable = new Uint8Array(
    readFileSync('node_modules/source-sans/VF/SourceSans3VF-Upright.ttf'),
  );

  it('starts a variable font at its defaults, keeps each axis inside itself, and resets on a new pick', async () => {
    const model = new CustomTextProvider(new ScriptedPicker([]), new RecordingRegistry(), reader);
    await model.loadFont(fileAt('/storage/SourceSans3.ttf', async () => variable));
    expect(model.axes.map((axis) => axis.tag)).toEqual(['wght']);
    expect(model.axisValues).toEqual({ wght: 200 });

    const notified = countNotifications(model);
    model.setAxisValue('wght', 650);
    model.setAxisValue('wght', 5000);
    model.setAxisValue('wdth', 50); // not an axis of this font
    expect(model.axisValues).toEqual({ wght: 900 });
    expect(notified.count).toBe(2);

    await model.loadFont(fileAt('/storage/Lobster.ttf'));
    expect([model.axes, model.axisValues]).toEqual([[], {}]);
  });

  it('turns the picked font’s features from their defaults, and a new pick starts at none', async () => {
    const model = new CustomTextProvider(new ScriptedPicker([]), new RecordingRegistry(), reader);
    await model.loadFont(fileAt('/storage/SourceSans3.ttf', async () => variable));
    expect(model.features.map((f) => f.tag)).toEqual(expect.arrayContaining(['liga', 'smcp']));

    model.setFeature('smcp', true);
    model.setFeature('liga', false);
    model.setFeature('hist', true); // not a feature of this font
    expect(model.featureChoices).toEqual({ smcp: true, liga: false });
    expect(featureSettingsOf(model.features, model.featureChoices)).toBe('"liga" 0, "smcp" 1');
    // Back at its default, a feature is no longer written at all.
    model.setFeature('liga', true);
    expect(featureSettingsOf(model.features, model.featureChoices)).toBe('"smcp" 1');

    await model.loadFont(fileAt('/storage/Lobster.ttf'));
    expect(model.featureChoices).toEqual({});
    expect(featureSettingsOf(model.features, model.featureChoices)).toBeNull();
  });
});

describe('CustomTextProvider text', () => {
  it('keeps the typed text and selection, and notifies only when the text changes', () => {
    const model = new CustomTextProvider(new ScriptedPicker([]), new RecordingRegistry(), reader);
    const notified = countNotifications(model);
    model.textController.setText('Hello', 2, 4);
    model.textController.select(1);
    model.textController.setText('Hello', 3);
    expect(model.textController.text).toBe('Hello');
    expect([model.textController.selectionStart, model.textController.selectionEnd]).toEqual([
      3, 3,
    ]);
    expect(notified.count).toBe(1);
  });
});
