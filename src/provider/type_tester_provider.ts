import { ObservableModel } from '../core/observable_model';
import type { PreferencesStore } from '../platform/preferences_store';

export const SAMPLE_TEXT_KEY = 'yourFontsSampleText';
export const SAMPLE_SIZE_KEY = 'yourFontsSampleSize';
export const DEFAULT_SAMPLE_TEXT = 'The quick brown fox jumps over the lazy dog';
export const SAMPLE_SIZE_MIN = 8;
export const SAMPLE_SIZE_MAX = 160;
export const DEFAULT_SAMPLE_SIZE = 32;
/** Longest sample kept: every card draws it, so a pasted book must not reach them all. */
export const SAMPLE_TEXT_LIMIT = 1000;

/** The type tester of Your Fonts: one sample text and size for every card, kept across restarts. */
export class TypeTesterProvider extends ObservableModel {
  /** What the user typed; may be empty. */
  text = '';
  size = DEFAULT_SAMPLE_SIZE;

  // One write at a time; a change made during a write is written after it, the latest only.
  private _writing = false;
  private readonly _dirty = new Set<string>();

  constructor(private readonly _preferences: PreferencesStore) {
    super();
    const [text] = this._preferences.getStringList(SAMPLE_TEXT_KEY) ?? [];
    if (typeof text === 'string') this.text = text.slice(0, SAMPLE_TEXT_LIMIT);
    const [size] = this._preferences.getStringList(SAMPLE_SIZE_KEY) ?? [];
    if (size !== undefined && /^\d+$/.test(size)) this.size = clampSize(Number(size));
  }

  /** The text every card shows: the typed one, or a pangram while the field is empty. */
  get sampleText(): string {
    return this.text === '' ? DEFAULT_SAMPLE_TEXT : this.text;
  }

  setText(text: string): void {
    const kept = text.slice(0, SAMPLE_TEXT_LIMIT);
    if (kept === this.text) return;
    this.text = kept;
    this._save(SAMPLE_TEXT_KEY);
    this.notify();
  }

  setSize(size: number): void {
    if (!Number.isFinite(size)) return;
    const kept = clampSize(size);
    if (kept === this.size) return;
    this.size = kept;
    this._save(SAMPLE_SIZE_KEY);
    this.notify();
  }

  private _save(key: string): void {
    this._dirty.add(key);
    if (!this._writing) void this._writeDirty();
  }

  private async _writeDirty(): Promise<void> {
    this._writing = true;
    try {
      while (this._dirty.size > 0) {
        const [key] = this._dirty;
        this._dirty.delete(key!);
        const value = key === SAMPLE_TEXT_KEY ? this.text : String(this.size);
        await this._preferences.setStringList(key!, [value]).catch(() => false);
      }
    } finally {
      this._writing = false;
    }
  }
}

function clampSize(size: number): number {
  return Math.min(SAMPLE_SIZE_MAX, Math.max(SAMPLE_SIZE_MIN, Math.round(size)));
}
