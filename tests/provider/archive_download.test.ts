import { downloadedMarkOf } from '../../src/core/partial_files';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCEPT_HEADER } from '../../src/core/network/network_client';
import type { FileWriter } from '../../src/ports/file_system';
import { nodeHttpClient } from '../support/node_http_client';
import { ArchiveDownloader } from '../../src/provider/archive_downloader';
import { partialPathOf } from '../../src/core/partial_files';
import { deferred, type Deferred } from '../support/async';
import { closedServerUrl, startServer, type TestServer } from '../support/http_server';
import { NodeFileSystem, type NodeFileSystemOptions } from '../support/node_file_system';
import { recordToasts } from '../support/toasts';

const toasts = recordToasts();
const STARTED = 'Downloading Started!';
const DONE = 'Downloaded! Find it in the test folder.';
const EXISTS = 'File already exists!';
const FAILED = 'Something Went Wrong!';
const UNDER_WAY = 'Already downloading.';

const FOLDER = '/Download/Typenest';
const bigBody = randomBytes(1 << 20);
const cutBody = randomBytes(1000);

/** Tells a test when a download has got past its first step, and when it has written bytes. */
class WatchedFileSystem extends NodeFileSystem {
  folderChecks = 0;
  readonly secondFolderCheck = deferred();
  readonly firstWrite = deferred();

  override async folderExists(path: string): Promise<boolean> {
    const exists = await super.folderExists(path);
    if (++this.folderChecks === 2) this.secondFolderCheck.resolve();
    return exists;
  }

  override async openWrite(path: string): Promise<FileWriter> {
    const writer = await super.openWrite(path);
    return {
      write: async (chunk) => {
        await writer.write(chunk);
        this.firstWrite.resolve();
      },
      close: () => writer.close(),
      abort: () => writer.abort(),
    };
  }
}

let server: TestServer;
let fileSystem: WatchedFileSystem;
let cutNext: boolean;
let heldArchive: Deferred<void> | undefined;
let heldSecondHalf: Deferred<void> | undefined;

beforeEach(async () => {
  cutNext = false;
  heldArchive = undefined;
  heldSecondHalf = undefined;
  fileSystem = await useFileSystem({});
  server = await startServer(async (req, res) => {
    switch (req.url) {
      case '/font.zip':
        await heldArchive?.promise;
        res.writeHead(200, { 'Content-Type': 'application/zip' });
        return void res.end('PK font');
      case '/moved.zip':
        res.writeHead(302, { Location: '/final.zip' });
        return void res.end();
      case '/loop.zip':
        res.writeHead(307, { Location: '/loop.zip' });
        return void res.end();
      case '/final.zip':
        res.writeHead(200, { 'Content-Type': 'application/zip' });
        return void res.end('final body');
      case '/cut.zip':
        res.writeHead(200, {
          'Content-Type': 'application/zip',
          'Content-Length': String(cutBody.length),
        });
        if (!cutNext) return void res.end(cutBody);
        // Half the announced length, then the connection goes.
        res.write(cutBody.subarray(0, cutBody.length / 2), () => res.destroy());
        return;
      case '/halves.zip':
        res.writeHead(200, {
          'Content-Type': 'application/zip',
          'Content-Length': String(cutBody.length),
        });
        res.write(cutBody.subarray(0, cutBody.length / 2));
        await heldSecondHalf?.promise;
        return void res.end(cutBody.subarray(cutBody.length / 2));
      case '/silent.zip':
        // No answer at all, until the server closes.
        return;
      case '/stalled.zip':
        res.writeHead(200, {
          'Content-Type': 'application/zip',
          'Content-Length': String(cutBody.length),
        });
        // Half the body, then silence.
        return void res.write(cutBody.subarray(0, cutBody.length / 2));
      case '/big.zip':
        res.writeHead(200, {
          'Content-Type': 'application/zip',
          'Content-Length': String(bigBody.length),
        });
        for (let offset = 0; offset < bigBody.length; offset += 65536) {
          res.write(bigBody.subarray(offset, offset + 65536));
        }
        return void res.end();
      default:
        res.writeHead(404);
        res.end('no such archive');
    }
  });
});

const disposals: (() => Promise<void>)[] = [];
afterEach(async () => {
  await server.close();
  while (disposals.length) await disposals.pop()!();
});

async function useFileSystem(options: NodeFileSystemOptions): Promise<WatchedFileSystem> {
  const created = new WatchedFileSystem((await NodeFileSystem.create()).root, options);
  disposals.push(() => created.dispose());
  return created;
}

function downloader(
  files: NodeFileSystem = fileSystem,
  chunkTimeoutMs = 30_000,
): ArchiveDownloader {
  return new ArchiveDownloader(files, () => nodeHttpClient(files), chunkTimeoutMs, {
    place: 'the test folder',
    show: (path, subfolder) => shown.push(subfolder === null ? path : `${subfolder} > ${path}`),
  });
}

let shown: string[] = [];
beforeEach(() => {
  shown = [];
});

/** Taps the button of each toast shown so far that has one; says which had one. */
const tapToastButtons = () =>
  toasts.requests.map((request) => {
    request.action?.run();
    return request.action?.text ?? null;
  });

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/** Every file below `path`, as paths below it, sorted: hidden ones too, but the marks of downloads. */
const folderNames = async (path = FOLDER): Promise<string[]> => {
  const found: string[] = [];
  for (const entry of await fileSystem.listFolder(path)) {
    const name = entry.path.slice(path.length + 1);
    if (entry.path.endsWith('/.typenest/downloaded')) continue;
    if (entry.kind === 'folder')
      found.push(...(await folderNames(entry.path)).map((inner) => `${name}/${inner}`));
    else found.push(name);
  }
  return found.sort();
};

describe('ArchiveDownloader', () => {
  it('stores the archive in the Typenest folder, creating it', async () => {
    await downloader().download(`${server.url}/font.zip`, 'Lobster.zip');
    expect(toasts.messages).toEqual([STARTED, DONE]);
    // Marked, so that no extraction replaces it.
    expect(await fileSystem.fileExists(downloadedMarkOf(`${FOLDER}/Lobster.zip`))).toBe(true);
    expect(text(await fileSystem.readFile(`${FOLDER}/Lobster.zip`))).toBe('PK font');
    expect(await folderNames()).toEqual(['Lobster.zip']);
    // "Show" on the last toast shows the stored archive.
    expect(tapToastButtons()).toEqual([null, 'Show']);
    expect(shown).toEqual([`${FOLDER}/Lobster.zip`]);
  });

  it('leaves an existing file alone without asking the server', async () => {
    await fileSystem.writeFile(`${FOLDER}/Lobster.zip`, new TextEncoder().encode('earlier'));
    await downloader().download(`${server.url}/font.zip`, 'Lobster.zip');
    expect(toasts.messages).toEqual([STARTED, EXISTS]);
    expect(server.requests).toEqual([]);
    expect(text(await fileSystem.readFile(`${FOLDER}/Lobster.zip`))).toBe('earlier');
    expect(tapToastButtons()).toEqual([null, 'Show']);
    expect(shown).toEqual([`${FOLDER}/Lobster.zip`]);
  });

  it('stores nothing for a 404 answer', async () => {
    await downloader().download(`${server.url}/gone.zip`, 'Gone.zip');
    expect(toasts.messages).toEqual([STARTED, FAILED]);
    expect(await folderNames()).toEqual([]);
    expect(tapToastButtons()).toEqual([null, null]);
  });

  it('reports a refused connection', async () => {
    await downloader().download(`${await closedServerUrl()}/font.zip`, 'Lobster.zip');
    expect(toasts.messages).toEqual([STARTED, FAILED]);
    expect(await folderNames()).toEqual([]);
  });

  it('creates a missing Downloads directory with its parents', async () => {
    const deep = await useFileSystem({ downloadsDirectory: '/sdcard/0/deep/Download' });
    await downloader(deep).download(`${server.url}/font.zip`, 'Lobster.zip');
    expect(toasts.messages).toEqual([STARTED, DONE]);
    expect(await deep.folderExists('/sdcard/0/deep/Download/Typenest')).toBe(true);
    expect(existsSync(join(deep.root, 'sdcard/0/deep/Download/Typenest/Lobster.zip'))).toBe(true);
  });

  it.each([
    [
      'the fixed fallback when there is no Downloads directory',
      null,
      '/storage/emulated/0/Download/Typenest',
    ],
    ['one "/" when the directory ends with one', '/Download/', '/Download/Typenest'],
  ])('uses %s', async (_name, downloadsDirectory, folder) => {
    const files = await useFileSystem({ downloadsDirectory });
    await downloader(files).download(`${server.url}/font.zip`, 'Lobster.zip');
    expect(toasts.messages).toEqual([STARTED, DONE]);
    expect(readFileSync(join(files.root, folder, 'Lobster.zip'), 'utf8')).toBe('PK font');
  });

  it('keeps no partial file when the connection is cut mid-body, and a later try succeeds', async () => {
    cutNext = true;
    await downloader().download(`${server.url}/cut.zip`, 'Cut.zip');
    expect(toasts.messages).toEqual([STARTED, FAILED]);
    expect(await folderNames()).toEqual([]);

    cutNext = false;
    await downloader().download(`${server.url}/cut.zip`, 'Cut.zip');
    expect(toasts.messages).toEqual([STARTED, FAILED, STARTED, DONE]);
    expect(Buffer.from(await fileSystem.readFile(`${FOLDER}/Cut.zip`)).equals(cutBody)).toBe(true);
    expect(await folderNames()).toEqual(['Cut.zip']);
  });

  it.each([
    ['before the answer', '/silent.zip'],
    ['between two chunks', '/stalled.zip'],
  ])('gives up on a server silent %s, keeping no file', async (_name, path) => {
    await downloader(fileSystem, 50).download(`${server.url}${path}`, 'Stalled.zip');
    expect(toasts.messages).toEqual([STARTED, FAILED]);
    expect(await folderNames()).toEqual([]);
  });

  it("writes to a hidden file in the app's own folder until the body is complete", async () => {
    heldSecondHalf = deferred();
    const download = downloader().download(`${server.url}/halves.zip`, 'Halves.zip');
    await fileSystem.firstWrite.promise;
    expect(await folderNames()).toEqual(['.typenest/downloading/Halves.zip.part']);
    expect(await fileSystem.fileExists(`${FOLDER}/Halves.zip`)).toBe(false);

    heldSecondHalf.resolve();
    await download;
    expect(toasts.messages).toEqual([STARTED, DONE]);
    expect(await folderNames()).toEqual(['Halves.zip']);
    expect(Buffer.from(await fileSystem.readFile(`${FOLDER}/Halves.zip`)).equals(cutBody)).toBe(
      true,
    );
  });

  it('follows a redirect and stores the final body', async () => {
    await downloader().download(`${server.url}/moved.zip`, 'Moved.zip');
    expect(toasts.messages).toEqual([STARTED, DONE]);
    expect(server.requests.map((request) => request.path)).toEqual(['/moved.zip', '/final.zip']);
    expect(text(await fileSystem.readFile(`${FOLDER}/Moved.zip`))).toBe('final body');
  });

  it('gives up on endless redirects, keeping no file', async () => {
    await downloader().download(`${server.url}/loop.zip`, 'Loop.zip');
    expect(toasts.messages).toEqual([STARTED, FAILED]);
    // Fetch's own limit ends the loop (20 in the standard).
    expect(server.requests.length).toBeGreaterThan(1);
    expect(server.requests.length).toBeLessThanOrEqual(21);
    expect(await folderNames()).toEqual([]);
  });

  it.each([
    '../Escape.zip',
    '..',
    'sub/../../Escape.zip',
    'sub/..',
    '../../../../etc/Escape.zip',
    'Lob\u0000ster.zip',
    'Lob\nster.zip',
    'Lob\u001bster.zip',
    'Lob\u007fster.zip',
  ])('refuses the name %s before any request', async (name) => {
    await downloader().download(`${server.url}/font.zip`, name);
    expect(toasts.messages).toEqual([STARTED, FAILED]);
    expect(server.requests).toEqual([]);
    expect(existsSync(join(fileSystem.root, 'Download/Escape.zip'))).toBe(false);
  });

  it('removes partial files an earlier run left behind, and nothing else', async () => {
    const encode = (value: string) => new TextEncoder().encode(value);
    await fileSystem.writeFile(partialPathOf(FOLDER, `${FOLDER}/Lobster.zip`), encode('PK hal'));
    await fileSystem.writeFile(partialPathOf(FOLDER, `${FOLDER}/sans/Lato.zip`), encode('PK h'));
    await fileSystem.writeFile(`${FOLDER}/Lato.zip`, encode('PK whole'));
    // Hidden names of the user's own, among them the one downloads once arrived under.
    await fileSystem.writeFile(`${FOLDER}/.hidden`, encode('kept'));
    await fileSystem.writeFile(`${FOLDER}/.Lobster.zip.part`, encode('kept'));
    await downloader().removeLeftovers();
    expect(await folderNames()).toEqual(['.Lobster.zip.part', '.hidden', 'Lato.zip']);
  });

  it('finds nothing to remove when the folder does not exist yet', async () => {
    await expect(downloader().removeLeftovers()).resolves.toBeUndefined();
    expect(await fileSystem.folderExists(FOLDER)).toBe(false);
  });

  it('stores a name with "/" in a subfolder', async () => {
    await downloader().download(`${server.url}/font.zip`, 'sans/Lato.zip');
    expect(toasts.messages).toEqual([STARTED, DONE]);
    expect(text(await fileSystem.readFile(`${FOLDER}/sans/Lato.zip`))).toBe('PK font');
    expect(await folderNames(`${FOLDER}/sans`)).toEqual(['Lato.zip']);
    // "Show" opens the folder that lists it.
    expect(tapToastButtons()).toEqual([null, 'Show']);
    expect(shown).toEqual([`${FOLDER}/sans > ${FOLDER}/sans/Lato.zip`]);
  });

  it('fails an empty address, still creating the folder', async () => {
    await downloader().download('', 'Lobster.zip');
    expect(toasts.messages).toEqual([STARTED, FAILED]);
    expect(await fileSystem.folderExists(FOLDER)).toBe(true);
    expect(await folderNames()).toEqual([]);
  });

  it.each([
    'ftp://127.0.0.1/font.zip',
    'file:///etc/passwd',
    'not an address',
    'javascript:alert(1)',
  ])('fails the address %s', async (url) => {
    await downloader().download(url, 'Lobster.zip');
    expect(toasts.messages).toEqual([STARTED, FAILED]);
    expect(await fileSystem.fileExists(`${FOLDER}/Lobster.zip`)).toBe(false);
  });

  it('sends none of the catalogue client headers', async () => {
    await downloader().download(`${server.url}/font.zip`, 'Lobster.zip');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.headers.accept).not.toBe(ACCEPT_HEADER);
  });

  it('tells one story for a second tap while the download is under way, and the usual one after', async () => {
    heldArchive = deferred();
    const shared = downloader();
    const first = shared.download(`${server.url}/font.zip`, 'Lobster.zip');
    await shared.download(`${server.url}/font.zip`, 'Lobster.zip');
    heldArchive.resolve();
    await first;
    expect(toasts.messages).toEqual([STARTED, UNDER_WAY, DONE]);
    expect(server.requests).toHaveLength(1);
    expect(text(await fileSystem.readFile(`${FOLDER}/Lobster.zip`))).toBe('PK font');
    expect(await folderNames()).toEqual(['Lobster.zip']);

    // Ended, it is a download like any other: the archive is there.
    await shared.download(`${server.url}/font.zip`, 'Lobster.zip');
    expect(toasts.messages.slice(3)).toEqual([STARTED, EXISTS]);
  });

  it('starts afresh after a failed download, and lets another archive download meanwhile', async () => {
    heldArchive = deferred();
    const shared = downloader();
    await shared.download(`${server.url}/missing.zip`, 'Lobster.zip');
    const lobster = shared.download(`${server.url}/font.zip`, 'Lobster.zip');
    await shared.download(`${server.url}/final.zip`, 'Pacifico.zip');
    heldArchive.resolve();
    await lobster;
    expect(toasts.messages).toEqual([STARTED, FAILED, STARTED, STARTED, DONE, DONE]);
    expect(await folderNames()).toEqual(['Lobster.zip', 'Pacifico.zip']);
  });

  it('writes a 1 MB archive intact', async () => {
    await downloader().download(`${server.url}/big.zip`, 'Big.zip');
    expect(toasts.messages).toEqual([STARTED, DONE]);
    const stored = await fileSystem.readFile(`${FOLDER}/Big.zip`);
    expect(stored.byteLength).toBe(bigBody.length);
    expect(Buffer.from(stored).equals(bigBody)).toBe(true);
  });
});
