/*
 * Tests CompareProvider, which holds a short list of fonts to view side by side. Fonts are added
 * by path, load reads their files and registers the readable ones as faces, and releaseFaces gives
 * those faces up again. The list and the feature choices outlast the faces, so a later load can
 * restore the view. A real Lobster font and a recording registry stand behind the checks.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FontRegistry, RegisteredFont } from '../../src/ports/font_registry';
import { CompareProvider } from '../../src/provider/compare_provider';
import { LINE_HEIGHT } from '../../src/model/text_spacing';
import { coreFontReader } from '../support/core_font_reader';
import { NodeFileSystem } from '../support/node_file_system';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const lobster = new Uint8Array(
  readFileSync('node_modules/@expo-google-fonts/lobster/400Regular/Lobster_400Regular.ttf'),
);

class RecordingRegistry implements FontRegistry {
  /**
   * Holds the families registered and not yet released, so its content at any moment is the set of
   * faces still in use.
   */
  readonly live = new Set<string>();
  async register(family: string): Promise<RegisteredFont> {
    this.live.add(family);
    return { release: () => this.live.delete(family) };
  }
}

let fileSystem: NodeFileSystem;
beforeEach(async () => {
  fileSystem = await NodeFileSystem.create();
});
afterEach(async () => {
  await fileSystem.dispose();
});

describe('CompareProvider', () => {
  it('holds four fonts at most, each once, in the order added', () => {
    const compare = new CompareProvider(fileSystem, coreFontReader, new RecordingRegistry());
    const added = ['/a', '/b', '/a', '/c', '/d', '/e'].map((path) => compare.add(path, path));
    // The second "/a" returns true without taking another place, so "/d" is the fourth font and
    // "/e" is refused as a fifth.
    expect(added).toEqual([true, true, true, true, true, false]);
    expect(compare.fonts.map((font) => font.path)).toEqual(['/a', '/b', '/c', '/d']);
    compare.remove('/b');
    // Removing "/b" leaves three fonts, so the path refused before now fits.
    expect(compare.add('/e', 'e')).toBe(true);
  });

  it('draws a readable font, marks one it cannot read, and lets the faces go with the screen', async () => {
    await fileSystem.writeFile('/f/Lobster.ttf', lobster);
    await fileSystem.writeFile('/f/notes.ttf', new TextEncoder().encode('not a font'));
    const registry = new RecordingRegistry();
    const compare = new CompareProvider(fileSystem, coreFontReader, registry);
    compare.add('/f/Lobster.ttf', 'Lobster Regular');
    compare.add('/f/notes.ttf', 'notes');
    compare.add('/f/gone.ttf', 'gone');
    await compare.load();
    // A file with the wrong content and a missing file end in the same status. Neither makes load
    // reject nor stops the readable font from being drawn.
    expect(compare.fonts.map((font) => font.status)).toEqual(['ready', 'unreadable', 'unreadable']);
    expect(compare.fonts[0]!.features.map((f) => f.tag)).toContain('liga');
    // The face is registered under the font's path as its family, and unreadable fonts leave no
    // face behind.
    expect([...registry.live]).toEqual(['/f/Lobster.ttf']);

    compare.setFeature('/f/Lobster.ttf', 'liga', false);
    expect(compare.fonts[0]!.choices).toEqual({ liga: false });
    compare.releaseFaces();
    expect(registry.live.size).toBe(0);
    // The choices stay for the next opening.
    await compare.load();
    expect(compare.fonts[0]).toMatchObject({ status: 'ready', choices: { liga: false } });
  });

  it('keeps line height and letter spacing inside their ranges', () => {
    const compare = new CompareProvider(fileSystem, coreFontReader, new RecordingRegistry());
    compare.setLineHeight(99);
    compare.setLetterSpacing(-5);
    // Values out of range are pulled to the nearest limit, not refused: 99 becomes the maximum
    // line height and -5 becomes -0.1.
    expect([compare.lineHeight, compare.letterSpacing]).toEqual([LINE_HEIGHT.max, -0.1]);
  });
});
