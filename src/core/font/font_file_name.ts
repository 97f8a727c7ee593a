// Which files are fonts by their names: the extensions the app reads as single fonts.

export const FONT_FILE_EXTENSIONS = ['ttf', 'otf'] as const;

/** Whether a path or name ends in one of the font extensions, in any case. */
export function isFontFileName(path: string): boolean {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return (FONT_FILE_EXTENSIONS as readonly string[]).includes(extension);
}
