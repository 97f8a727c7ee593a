// Reads one font's details off the page's thread, so a large font leaves the screen responsive.
import { isFontCollection } from '../../core/font/font_collection';
import { readFontDetails, readFontFaces } from '../../core/font/read_font_details';
import { isUnreadableFontError } from '../../ports/font_details_reader';
import { messageOf } from '../../ports/errors';
import type { FontDetailsOutcome } from './font_details_protocol';
import { answerJobs } from './worker_call';

answerJobs<Uint8Array, FontDetailsOutcome>(
  (bytes) =>
    isFontCollection(bytes)
      ? { kind: 'faces', faces: readFontFaces(bytes) }
      : { kind: 'read', details: readFontDetails(bytes) },
  (error) => ({
    kind: isUnreadableFontError(error) ? 'unreadable' : 'failed',
    message: messageOf(error),
  }),
);
