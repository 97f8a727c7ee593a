import { readFontDetails, readFontFaces } from '../../src/core/font/read_font_details';
import type { FontDetailsReader } from '../../src/ports/font_details_reader';

/** The app's font reading without the worker around it, which Node cannot start. */
export const coreFontReader: FontDetailsReader = {
  read: async (bytes) => readFontDetails(bytes),
  readFaces: async (bytes) => readFontFaces(bytes),
};
