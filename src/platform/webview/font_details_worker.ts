// Reads one font's details off the page's thread, so a large font leaves the screen responsive.
import { readFontDetails } from '../../core/font/read_font_details';
import { isUnreadableFontError } from '../font_details_reader';
import type { FontDetailsOutcome } from './font_details_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: FontDetailsOutcome): void;
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

scope.onmessage = (event) => {
  let outcome: FontDetailsOutcome;
  try {
    outcome = { kind: 'read', details: readFontDetails(event.data) };
  } catch (error) {
    const kind = isUnreadableFontError(error) ? 'unreadable' : 'failed';
    outcome = { kind, message: messageOf(error) };
  }
  scope.postMessage(outcome);
};
