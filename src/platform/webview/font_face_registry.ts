import type { FontRegistry } from '../font_registry';

/** Fonts added to the document through the CSS Font Loading API. */
export class FontFaceRegistry implements FontRegistry {
  async register(family: string, bytes: Uint8Array): Promise<void> {
    // The family is taken as it is, not read as CSS; styles must quote it (cssFontFamily).
    const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
    await face.load();
    document.fonts.add(face);
  }
}
