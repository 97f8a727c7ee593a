import type { FontInfo } from '../model/font_info';

/**
 * The records not yet in a list, by detail link: a catalogue whose entries move between two
 * page loads repeats some of them, and an entry is shown once per list.
 */
export function unseen(list: readonly FontInfo[], records: readonly FontInfo[]): FontInfo[] {
  const links = new Set(list.map((font) => font.previewLink));
  return records.filter((record) => {
    if (record.previewLink !== '' && links.has(record.previewLink)) return false;
    links.add(record.previewLink);
    return true;
  });
}
