/** A font registered under a family; released, the family no longer draws in it. */
export interface RegisteredFont {
  release(): void;
}

/** Fonts registered while the app runs, usable by family name until released. */
export interface FontRegistry {
  /** Registers `bytes` as a font of `family`; rejects when the bytes are not a usable font. */
  register(family: string, bytes: Uint8Array): Promise<RegisteredFont>;
}
