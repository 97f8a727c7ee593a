import { ObservableModel } from './observable_model';

/** The state of one text field: its text and selection. Notifies when the text changes. */
export class TextController extends ObservableModel {
  text = '';
  selectionStart = 0;
  selectionEnd = 0;

  /** A new text, with the caret at its end unless a selection is given. */
  setText(text: string, selectionStart = text.length, selectionEnd = selectionStart): void {
    const changed = text !== this.text;
    this.text = text;
    this.select(selectionStart, selectionEnd);
    if (changed) this.notify();
  }

  /** Moves the selection; nothing shown depends on it, so no notification. */
  select(start: number, end = start): void {
    const clamp = (at: number) => Math.max(0, Math.min(at, this.text.length));
    this.selectionStart = clamp(Math.min(start, end));
    this.selectionEnd = clamp(Math.max(start, end));
  }
}
