// What the bench pages (bench/pages/*.html) and the probes added to measured pages put on
// window for the bench to call through page.evaluate.
interface Window {
  readerReady?: boolean;
  measureReader(
    html: string,
    rounds: number,
  ): Promise<{ parse: number[]; read: number[]; records: number }>;
  /** The page reader's time on `html`, the longest main-thread task meanwhile, the bare parse. */
  measureHostile(html: string): Promise<{ read: number; reader: number; parse: number }>;
  downloadReady?: boolean;
  measureDownload(url: string, fileName: string): Promise<Record<string, number>>;
  measureCeiling(url: string, name: string, bufferBytes: number): Promise<Record<string, number>>;
  extractReady?: boolean;
  storeArchive(url: string, fileName: string): Promise<void>;
  measureExtract(
    fileName: string,
    topFolder: string,
  ): Promise<{
    seconds: number;
    files: number;
    /** The longest task of the page's thread over 50 ms (long tasks), 0 when none was. */
    longestTask: number;
    /** The longest the page waited for a timer, whatever held it. */
    longestGap: number;
    heapGrowth: number;
  }>;
  /** Starts the extractor's kept workers, as the downloads screen does when it lists. */
  prepareExtractor(): void;
  /** Six workers write the same files, plainly or through hidden names. */
  measureFloor(
    topFolder: string,
    files: { path: string; size: number }[],
    staged: boolean,
  ): Promise<{ seconds: number }>;
  removeExtracted(topFolder: string): Promise<void>;
  /** How many of the extractor's workers are running, or null when it cannot tell. */
  extractWorkers(): number | null;
  /** The first-screen bench's binding: the first card found drawn, and the frame after. */
  __cardsPainted(times: { painted: number; found: number }): Promise<void>;
  __scroller(): HTMLElement;
  /** Your Fonts: when the first screenful of cards was drawn, each in its own font. */
  __firstScreen: Promise<{ ms: number; cards: number }>;
  /** Your Fonts' new files: the first card drawn, every file read, the long tasks between. */
  __arrivals: Promise<{ firstMs: number; doneMs: number; longTasks: number[]; heapBytes: number }>;
}

interface Performance {
  /** Chromium's heap figures (precise with --enable-precise-memory-info). */
  readonly memory?: { readonly usedJSHeapSize: number };
}

interface FileSystemFileHandle {
  createSyncAccessHandle(): Promise<{
    write(buffer: ArrayBufferView, options?: { at?: number }): number;
    flush(): void;
    truncate(size: number): void;
    close(): void;
  }>;
}
