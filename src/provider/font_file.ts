import { faceOfCollection, faceOfRef } from '../core/font/font_collection';
import type { FileSystem } from '../ports/file_system';

/**
 * The bytes of a font file, or of one face of a collection (named as `faceRefOf` names it) as a
 * font file of its own, which the font reader and the browser's font loading both take.
 */
export async function readFontFile(fileSystem: FileSystem, path: string): Promise<Uint8Array> {
  const face = faceOfRef(path);
  if (!face) return fileSystem.readFile(path);
  return faceOfCollection(await fileSystem.readFile(face.path), face.index);
}
