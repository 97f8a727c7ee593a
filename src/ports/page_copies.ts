/**
 * The copies of catalogue pages kept for starts without network. A fresh copy replaces the last
 * good one only once the app has read it as a catalogue page, so a maintenance page answered in
 * its place never does.
 */
export interface PageCopies {
  /** The page at `url` was read from `text` as a catalogue page: the copy of that text may stay. */
  keep(url: string, text: string): void;
}
