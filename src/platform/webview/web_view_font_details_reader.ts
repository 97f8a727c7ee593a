import type { FontDetails } from '../../model/font_details';
import { UnreadableFontError, type FontDetailsReader } from '../../ports/font_details_reader';
import { detailsOfOutcome, facesOfOutcome, type FontDetailsOutcome } from './font_details_protocol';
import { callWorker, isWorkerDeadlineError } from './worker_call';

/**
 * Reads a font's details in the web view, in both shells and the browser: every font in a worker
 * of its own, ended when its deadline passes or its caller gives
 * up, so no font, however made, can hold up the screens or keep a core busy.
 */
export class WebViewFontDetailsReader implements FontDetailsReader {
  constructor(private readonly _deadlineMs: number) {}

  async read(bytes: Uint8Array, signal?: AbortSignal): Promise<FontDetails> {
    return detailsOfOutcome(await this._outcome(bytes, signal));
  }

  async readFaces(
    bytes: Uint8Array,
    signal?: AbortSignal,
  ): Promise<readonly (FontDetails | null)[]> {
    return facesOfOutcome(await this._outcome(bytes, signal));
  }

  private async _outcome(bytes: Uint8Array, signal?: AbortSignal): Promise<FontDetailsOutcome> {
    try {
      return await readInWorker(bytes, this._deadlineMs, signal);
    } catch (error) {
      if (isWorkerDeadlineError(error)) {
        throw new UnreadableFontError('The font took too long to read.', { cause: error });
      }
      throw error;
    }
  }
}

function readInWorker(
  bytes: Uint8Array,
  deadlineMs: number,
  signal: AbortSignal | undefined,
): Promise<FontDetailsOutcome> {
  // Posted as a copy: the caller keeps its bytes for the font registry.
  return callWorker(
    () => new Worker(new URL('./font_details_worker.ts', import.meta.url), { type: 'module' }),
    bytes,
    'font details',
    { deadlineMs, signal },
  );
}
