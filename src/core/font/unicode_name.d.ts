// The one function of `unicode-name` the app uses; the package ships no types.
declare module 'unicode-name' {
  /** The character's name, else its correcting or control alias, else a label ("<private-use-E000>"). */
  export function unicodeReadableName(char: string | number): string | undefined;
}
