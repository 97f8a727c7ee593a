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
      archiveExtractor: new WorkerArchiveExtractor(fileSystem, settings.maxExtractRatio),
      ...urls,
    };
  }
  // The Android shell's layout, on the plugins' own web implementations (IndexedDB).
  const fileSystem = new CapacitorFileSystem(ANDROID_STORAGE);
  return {
    fileSystem,
    newHttpClient: () => newNativeHttpClient(fileSystem),
    archiveExtractor: new FileSystemArchiveExtractor(fileSystem, settings.maxExtractRatio),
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

Object.assign(window, { runContractCase: runCase, openWith });
