/** Fonts registered while the app runs, usable by family name from then on. */
export interface FontRegistry {
  /** Registers `bytes` as the one font of `family`; rejects when the bytes are not a usable font. */
  register(family: string, bytes: Uint8Array): Promise<void>;
}
