/** What the scheduler needs of the page: decoding, adding, and its sense of time and frames. */
export interface FacePage<F> {
  /** Checks and decodes a font's bytes into a face; rejects when they are no usable font. */
  decode(family: string, bytes: Uint8Array): Promise<F>;
  /** Makes the faces usable by the page's text. */
  add(faces: readonly F[]): void;
  /** Takes the faces away from the page's text. */
  remove(faces: readonly F[]): void;
  /** Resolves in a moment the page has to spare. */
  quietMoment(): Promise<void>;
  /** Resolves once the next frame has begun. */
  nextFrame(): Promise<void>;
  now(): number;
  later(run: () => void, ms: number): void;
}

// Every face added lays out all text of the page again, so faces decoded close together are
// added together: a few batches at once (a screenful of new cards), then one in this time.
export const BATCH_EVERY_MS = 400;
export const BATCHES_AT_ONCE = 4;

interface Decoded<F> {
  readonly face: F;
  readonly added: () => void;
}

/**
 * Spreads the work of new faces over frames. A few faces (a screenful) are decoded and added at
 * once; past that, one face is decoded a frame, in a quiet moment, and the faces decoded
 * meanwhile are added together, one batch every BATCH_EVERY_MS. A list that scrolls into many
 * new fonts then lays its text out again a few times, not once per face.
 */
export class FaceScheduler<F> {
  private _turn: Promise<void> = Promise.resolve();
  private _decoded: Decoded<F>[] = [];
  private _removed: F[] = [];
  private _batchAsked = false;
  // Batches that may be added now; one comes back every BATCH_EVERY_MS, up to BATCHES_AT_ONCE.
  private _batches = BATCHES_AT_ONCE;
  private _countedAt: number;

  constructor(private readonly _page: FacePage<F>) {
    this._countedAt = _page.now();
  }

  /** The face of `bytes`, once it has been added to the page. */
  add(family: string, bytes: Uint8Array): Promise<F> {
    const page = this._page;
    // While batches may go at once (a screenful), faces are decoded at once too.
    const paced = () => this._batchesNow() < 1;
    const decoded = this._turn
      .then(() => (paced() ? page.quietMoment() : undefined))
      .then(() => page.decode(family, bytes));
    const nextFrame = () => (paced() ? page.nextFrame() : undefined);
    this._turn = decoded.then(nextFrame, nextFrame);
    return decoded.then(
      (face) =>
        new Promise<F>((resolve) => {
          this._decoded.push({ face, added: () => resolve(face) });
          this._askBatch();
        }),
    );
  }

  /** Takes an added face off the page, with the next batch: a removal lays text out again too. */
  remove(face: F): void {
    this._removed.push(face);
    this._askBatch();
  }

  private _askBatch(): void {
    if (this._batchAsked) return;
    this._batchAsked = true;
    const wait = Math.max(0, (1 - this._batchesNow()) * BATCH_EVERY_MS);
    this._page.later(() => {
      this._batchAsked = false;
      this._batches = this._batchesNow() - 1;
      const batch = this._decoded;
      const removed = this._removed;
      this._decoded = [];
      this._removed = [];
      if (removed.length > 0) this._page.remove(removed);
      if (batch.length > 0) this._page.add(batch.map(({ face }) => face));
      for (const { added } of batch) added();
    }, wait);
  }

  private _batchesNow(): number {
    const now = this._page.now();
    this._batches = Math.min(
      BATCHES_AT_ONCE,
      this._batches + (now - this._countedAt) / BATCH_EVERY_MS,
    );
    this._countedAt = now;
    return this._batches;
  }
}
