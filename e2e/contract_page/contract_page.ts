// Hands the browser's implementations of a facility to the browser tests that hold them to one
// behaviour: the file systems to the contract table, case by case, and the link openers.

import { settings } from '../../src/settings';
import { FileSystemArchiveExtractor } from '../../src/platform/webview/file_system_archive_extractor';
import { AppLauncherUrlOpener } from '../../src/platform/native/app_launcher_url_opener';
import { ANDROID_STORAGE } from '../../src/platform/native/storage_root';
import { CapacitorFileSystem } from '../../src/platform/native/capacitor_file_system';
import { newNativeHttpClient } from '../../src/platform/native/native_http_client';
import { OpfsFileSystem } from '../../src/platform/browser/opfs_file_system';
import { WebUrlOpener } from '../../src/platform/browser/web_url_opener';
import { WorkerArchiveExtractor } from '../../src/platform/browser/worker_archive_extractor';
import { isUnreadableFontError } from '../../src/ports/font_details_reader';
import { WebViewFontDetailsReader } from '../../src/platform/webview/web_view_font_details_reader';
import { newWebHttpClient } from '../../src/platform/browser/web_http_client';
import { setToastService } from '../../src/utils';
import { runContractCase, type ContractSubject } from '../../tests/contract/file_system_contract';

export type Implementation = 'opfs' | 'capacitor';

function subjectOf(implementation: Implementation): Omit<ContractSubject, 'toasts'> {
  const urls = {
    archiveUrl: `${location.origin}/archive.zip`,
    largeArchiveUrl: `${location.origin}/large.zip`,
    missingUrl: `${location.origin}/missing.zip`,
  };
  if (implementation === 'opfs') {
    const fileSystem = new OpfsFileSystem();
    return {
      fileSystem,
      newHttpClient: () => newWebHttpClient(fileSystem),
      // A few files a worker, so that the cases with many files also see workers renewed mid-run.
      archiveExtractor: new WorkerArchiveExtractor(fileSystem, settings.extractionLimits, 5),
      ...urls,
    };
  }
  // The Android shell's layout, on the plugins' own web implementations (IndexedDB).
  const fileSystem = new CapacitorFileSystem(ANDROID_STORAGE);
  return {
    fileSystem,
    newHttpClient: () => newNativeHttpClient(fileSystem),
    archiveExtractor: new FileSystemArchiveExtractor(fileSystem, settings.extractionLimits),
    ...urls,
  };
}

/** Runs one case; resolves to null when it holds, else to what differed. */
async function runCase(implementation: Implementation, name: string): Promise<string | null> {
  const messages: string[] = [];
  setToastService({ cancel: () => undefined, show: (request) => messages.push(request.message) });
  try {
    await runContractCase(name, { ...subjectOf(implementation), toasts: () => messages });
    return null;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

export type UrlOpenerKind = 'window' | 'app-launcher';

/** Opens an address with one of the link openers; resolves to its answer. */
function openWith(kind: UrlOpenerKind, address: string): Promise<boolean> {
  const opener = kind === 'window' ? new WebUrlOpener() : new AppLauncherUrlOpener();
  return opener.open(address);
}

// Every worker the page starts, and how many of them were ended.
const workers = { started: 0, ended: 0 };
window.Worker = class CountedWorker extends Worker {
  constructor(...args: ConstructorParameters<typeof Worker>) {
    super(...args);
    workers.started++;
  }
  override terminate(): void {
    workers.ended++;
    super.terminate();
  }
};

export interface FontReading {
  /** "read", "unreadable" or the name of what else was thrown. */
  readonly outcome: string;
  readonly message: string;
  readonly characters: number | null;
  readonly workers: { started: number; ended: number };
}

/** Reads a font (its bytes in base64) in the app's font details worker, given up after `abortAfterMs`. */
async function readFont(
  base64: string,
  deadlineMs: number,
  abortAfterMs?: number,
): Promise<FontReading> {
  const reader = new WebViewFontDetailsReader(deadlineMs);
  const giveUp = new AbortController();
  if (abortAfterMs !== undefined) setTimeout(() => giveUp.abort(), abortAfterMs);
  const before = { ...workers };
  const counts = () => ({
    started: workers.started - before.started,
    ended: workers.ended - before.ended,
  });
  try {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const details = await reader.read(bytes, giveUp.signal);
    return {
      outcome: 'read',
      message: '',
      characters: details.codePoints.length,
      workers: counts(),
    };
  } catch (error) {
    const outcome = isUnreadableFontError(error)
      ? 'unreadable'
      : error instanceof Error
        ? error.name
        : String(error);
    const message = error instanceof Error ? error.message : '';
    return { outcome, message, characters: null, workers: counts() };
  }
}

Object.assign(window, { runContractCase: runCase, openWith, readFont });
