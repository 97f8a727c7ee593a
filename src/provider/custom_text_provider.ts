import { defaultAxisValues, withAxisValue, type AxisValues } from '../core/font/axis_values';
import { FONT_FILE_EXTENSIONS, isFontFileName } from '../core/font/font_file_name';
import { ObservableModel } from '../core/observable_model';
import { TextController } from '../core/text_controller';
import type { FontFeature, VariationAxis } from '../model/font_details';
import type { FilePicker, PickedFile } from '../ports/file_picker';
import type { FontDetailsReader } from '../ports/font_details_reader';
import type { FontRegistry, RegisteredFont } from '../ports/font_registry';
import { UNREADABLE_FONT_TEXT } from './font_details_provider';
import { showToast } from '../utils';
import { baseNameOf } from '../core/paths';
import { log } from '../core/log';

export const DEFAULT_FONT_SIZE = 30;

/** A font file of the user's own, registered at run time, with the text and size to show it at. */
export class CustomTextProvider extends ObservableModel {
  /** The family the picked font is registered under: the file's path. */
  fontFamily: string | null = null;
  /** The part of that path after its last "/". */
  fileName: string | null = null;
  fontSize = DEFAULT_FONT_SIZE;
  readonly textController = new TextController();
  /** The picked font's variation axes; empty for a font that does not vary. */
  axes: readonly VariationAxis[] = [];
  /** Where the preview stands on each axis; a newly picked font starts at its defaults. */
  axisValues: AxisValues = {};
  /** The picked font's OpenType features. */
  features: readonly FontFeature[] = [];
  /** Features turned on or off against their default; a newly picked font starts with none. */
  featureChoices: Readonly<Record<string, boolean>> = {};

  // Loads are numbered as they start; one finishing after a later one was taken over is dropped.
  private _loadsStarted = 0;
  private _loadShown = 0;
  // The shown font's registration: released when another font takes its place.
  private _shownFont: RegisteredFont | null = null;

  constructor(
    private readonly _picker: FilePicker,
    private readonly _fonts: FontRegistry,
    private readonly _reader: FontDetailsReader,
  ) {
    super();
    this.textController.addListener(() => this.notify());
  }

  async pickFontFile(): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await this._picker.pickFile(FONT_FILE_EXTENSIONS);
    } catch (error) {
      log.warn('custom text', 'The file picker failed', error);
      return;
    }
    if (!file || file.path === null) return;
    // The picker's filter is only a hint to some platforms; another file changes nothing.
    if (!isFontFileName(file.path)) return showToast('This file is not a font.');
    void this.loadFont(file);
  }

  async loadFont(file: PickedFile): Promise<void> {
    const load = ++this._loadsStarted;
    const path = file.path;
    if (path === null) return;
    let axes: readonly VariationAxis[];
    let features: readonly FontFeature[];
    let font: RegisteredFont;
    try {
      const bytes = await file.read();
      // Read as the font details read it, so both screens take and refuse the same files.
      ({ axes, features } = await this._reader.read(bytes));
      font = await this._fonts.register(path, bytes);
    } catch (error) {
      log.info('custom text', `${path} could not be read as a font`, error);
      if (load > this._loadShown) showToast(UNREADABLE_FONT_TEXT);
      return;
    }
    if (load < this._loadShown) return font.release();
    this._loadShown = load;
    this._shownFont?.release();
    this._shownFont = font;
    this.fontFamily = path;
    this.fileName = baseNameOf(path);
    this.axes = axes;
    this.axisValues = defaultAxisValues(axes);
    this.features = features;
    this.featureChoices = {};
    this.notify();
  }

  /** Turns one of the picked font's features on or off. */
  setFeature(tag: string, on: boolean): void {
    const feature = this.features.find((known) => known.tag === tag);
    if (!feature) return;
    const { [tag]: _, ...others } = this.featureChoices;
    this.featureChoices = on === feature.onByDefault ? others : { ...others, [tag]: on };
    this.notify();
  }

  /** Moves the preview along one axis, kept inside the axis. */
  setAxisValue(tag: string, value: number): void {
    const values = withAxisValue(this.axes, this.axisValues, tag, value);
    if (values === this.axisValues) return;
    this.axisValues = values;
    this.notify();
  }

  increaseFontSize(): void {
    this.fontSize += 1;
    this.notify();
  }

  decreaseFontSize(): void {
    if (this.fontSize >= DEFAULT_FONT_SIZE + 1) this.fontSize -= 1;
    else showToast('Default Size!');
    this.notify();
  }
}
