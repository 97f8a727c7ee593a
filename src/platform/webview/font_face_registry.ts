import type { FontRegistry, RegisteredFont } from '../../ports/font_registry';
import { FaceScheduler, type FacePage } from './face_scheduler';

const documentPage: FacePage<FontFace> = {
  async decode(family, bytes) {
    // The family is taken as it is, not read as CSS; styles must quote it (cssFontFamily).
    const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
    await face.load();
    return face;
  },
  add(faces) {
    for (const face of faces) document.fonts.add(face);
  },
  remove(faces) {
    for (const face of faces) document.fonts.delete(face);
  },
  // Just after a frame has been made: the longest time until the next one.
  quietMoment: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  now: () => performance.now(),
  later: (run, ms) => void setTimeout(run, ms),
};

/**
 * Fonts added to the document through the CSS Font Loading API. The browser decodes a face on
 * the page's thread and lays out all text again for every face added, so faces are decoded and
 * added at the scheduler's pace.
 */
export class FontFaceRegistry implements FontRegistry {
  private readonly _scheduler = new FaceScheduler(documentPage);

  async register(family: string, bytes: Uint8Array): Promise<RegisteredFont> {
    const face = await this._scheduler.add(family, bytes);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this._scheduler.remove(face);
      },
    };
  }
}
