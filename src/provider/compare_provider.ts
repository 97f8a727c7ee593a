import { readFontFile } from './font_file';
import { ObservableModel } from '../core/observable_model';
import { warnOnFailure } from '../core/log';
import type { FontFeature } from '../model/font_details';
import type { FileSystem } from '../ports/file_system';
import type { FontDetailsReader } from '../ports/font_details_reader';
import type { FontRegistry, RegisteredFont } from '../ports/font_registry';
import { LETTER_SPACING, LINE_HEIGHT, withinRange } from '../model/text_spacing';

/** How many fonts the compare screen sets side by side. */
export const COMPARE_LIMIT = 4;
/** The sizes of each font's waterfall, in px. */
export const WATERFALL_SIZES = [12, 16, 24, 36, 48, 72] as const;

/** One font on the compare screen. */
export interface ComparedFont {
  readonly path: string;
  /** What its heading says: the family and style, as Your Fonts names them. */
  readonly name: string;
  /** 'ready' once registered (drawn in the family named by its path), 'unreadable' if refused. */
  readonly status: 'loading' | 'ready' | 'unreadable';
  readonly features: readonly FontFeature[];
  /** Features turned from their defaults, by tag. */
  readonly choices: Readonly<Record<string, boolean>>;
}

/** The fonts chosen to compare (up to four), their line height, letter spacing and features. */
export class CompareProvider extends ObservableModel {
  fonts: readonly ComparedFont[] = [];
  lineHeight: number = LINE_HEIGHT.default;
  letterSpacing: number = LETTER_SPACING.default;

  private readonly _faces = new Map<string, RegisteredFont>();

  constructor(
    private readonly _fileSystem: FileSystem,
    private readonly _reader: FontDetailsReader,
    private readonly _registry: FontRegistry,
  ) {
    super();
  }

  isCompared(path: string): boolean {
    return this.fonts.some((font) => font.path === path);
  }

  /** Adds a font; false when four are compared already (one already there counts as added). */
  add(path: string, name: string): boolean {
    if (this.isCompared(path)) return true;
    if (this.fonts.length >= COMPARE_LIMIT) return false;
    this.fonts = [...this.fonts, { path, name, status: 'loading', features: [], choices: {} }];
    this.notify();
    return true;
  }

  remove(path: string): void {
    this._faces.get(path)?.release();
    this._faces.delete(path);
    this.fonts = this.fonts.filter((font) => font.path !== path);
    this.notify();
  }

  /** Reads and registers the fonts not yet drawn: the compare screen asks when it opens. */
  async load(): Promise<void> {
    await Promise.all(
      this.fonts.filter((font) => !this._faces.has(font.path)).map((font) => this._load(font.path)),
    );
  }

  /** Lets go of every face (the screen has closed); the choices stay for the next opening. */
  releaseFaces(): void {
    for (const face of this._faces.values()) face.release();
    this._faces.clear();
    this.fonts = this.fonts.map((font) => ({ ...font, status: 'loading' }));
    this.notify();
  }

  setLineHeight(value: number): void {
    this.lineHeight = withinRange(value, LINE_HEIGHT) ?? this.lineHeight;
    this.notify();
  }

  setLetterSpacing(value: number): void {
    this.letterSpacing = withinRange(value, LETTER_SPACING) ?? this.letterSpacing;
    this.notify();
  }

  setFeature(path: string, tag: string, on: boolean): void {
    this._update(path, (font) => {
      const feature = font.features.find((known) => known.tag === tag);
      if (!feature) return font;
      const { [tag]: _, ...others } = font.choices;
      return { ...font, choices: on === feature.onByDefault ? others : { ...others, [tag]: on } };
    });
  }

  private async _load(path: string): Promise<void> {
    try {
      const bytes = await readFontFile(this._fileSystem, path);
      const { features } = await this._reader.read(bytes);
      const face = await this._registry.register(path, bytes);
      if (!this.isCompared(path) || this._faces.has(path)) return face.release();
      this._faces.set(path, face);
      this._update(path, (font) => ({ ...font, status: 'ready', features }));
    } catch (error) {
      warnOnFailure('compare', `${path} could not be drawn`)(error);
      this._update(path, (font) => ({ ...font, status: 'unreadable' }));
    }
  }

  private _update(path: string, change: (font: ComparedFont) => ComparedFont): void {
    this.fonts = this.fonts.map((font) => (font.path === path ? change(font) : font));
    this.notify();
  }
}
