/**
 * Whether a name holds a control character (C0, DEL or C1). Stores cut or garble such names (the
 * origin private file system ends one at NUL), so two names could meet in one file.
 */
export function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}
