import { afterEach, describe, expect, it } from 'vitest';
import { extractArchive } from '../../src/core/archive/extract_archive';
import { shareOf } from '../../src/core/archive/extraction_parts';
import type { PlannedEntry } from '../../src/core/archive/extraction_plan';
import { NodeFileSystem } from '../support/node_file_system';
import { settings } from '../../src/settings';
import { zipOf } from '../support/zip_archives';

/** Planned entries of these sizes (null: a directory entry), as the plan gives them. */
const planOf = (sizes: readonly (number | null)[]) =>
  sizes.map(
    (size, index) =>
      ({
        entry: { directory: size === null, uncompressedSize: size ?? 0, offset: index * 100 },
      }) as unknown as PlannedEntry,
  );

/** Each part's run as [from, to). */
const runsOf = (sizes: readonly (number | null)[], parts: number) => {
  const planned = planOf(sizes);
  return Array.from({ length: parts }, (_, part) => {
    const { from, to } = shareOf(planned, part, parts);
    return [from, to];
  });
};

const KB = 1024;

describe('the runs of an archive written by several workers', () => {
  it.each([
    {
      what: 'a family of 18 styles and a licence: four runs of about equal size, in order',
      sizes: [...Array<number>(18).fill(330 * KB), 4 * KB],
      runs: [
        [0, 5],
        [5, 9],
        [9, 14],
        [14, 19],
      ],
    },
    {
      what: 'two files: one run; the other parts write nothing',
      sizes: [300 * KB, 300 * KB],
      runs: [
        [0, 2],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    },
    {
      what: 'folders only: one run',
      sizes: [null, null, null],
      runs: [
        [0, 3],
        [0, 0],
      ],
    },
    {
      what: 'a large file after small ones: a run of its own',
      sizes: [null, ...Array<number>(12).fill(50 * KB), 3 * KB * KB],
      runs: [
        [0, 9],
        [9, 13],
        [13, 14],
        [0, 0],
      ],
    },
  ])('$what', ({ sizes, runs }) => {
    expect(runsOf(sizes, runs.length)).toEqual(runs);
  });
});

let fileSystem: NodeFileSystem | undefined;
afterEach(async () => {
  await fileSystem?.dispose();
  fileSystem = undefined;
});

describe('an archive extracted in parts side by side', () => {
  it('writes every file once, whole, the summaries in archive order, and leaves nothing hidden', async () => {
    const entries: Record<string, Uint8Array> = {};
    let state = 1;
    for (let index = 0; index < 24; index++) {
      entries[`Family/${index}.ttf`] = new Uint8Array(100 * KB).map(() => {
        state = (state * 1_103_515_245 + 12_345) >>> 0;
        return state >>> 24;
      });
    }
    fileSystem = await NodeFileSystem.create();
    const folder = '/Download/Typenest';
    const archivePath = `${folder}/Family.zip`;
    const archive = zipOf({ 'Family/': '', ...entries }, { level: 0 });
    await fileSystem.writeFile(archivePath, archive);
    const rules = { archivePath, ...settings.extractionLimits };
    const target = fileSystem;
    // Read from a Blob, as the browser's workers read the archive: each part only its window.
    const summaries = await Promise.all(
      [0, 1, 2, 3].map((part) =>
        extractArchive(new Blob([archive as Uint8Array<ArrayBuffer>]), folder, target, rules, {
          part,
          parts: 4,
        }),
      ),
    );

    expect(
      summaries.map((summary) => summary.files.length).filter((count) => count > 0),
    ).toHaveLength(4);
    expect(summaries.flatMap((summary) => summary.files)).toEqual(Object.keys(entries));
    for (const [name, bytes] of Object.entries(entries)) {
      const written = Buffer.from(await fileSystem.readFile(`${folder}/${name}`));
      expect(written.equals(bytes), name).toBe(true);
    }
    const left = (await fileSystem.listFolder(`${folder}/Family`)).map((entry) => entry.path);
    expect(left).toHaveLength(24);
    expect((await fileSystem.listFolder(folder)).map((entry) => entry.path).sort()).toEqual(
      [`${folder}/.typenest`, `${folder}/Family`, archivePath].sort(),
    );
    // No journal and no file still waiting for its name.
    expect(await fileSystem.listFolder(`${folder}/.typenest/extracting`)).toEqual([]);
  });
});

describe('a part written in several calls, each by a worker started afresh', () => {
  it('writes each file once, whole, in archive order, whatever the calls stop at', async () => {
    fileSystem = await NodeFileSystem.create();
    const folder = '/Download/Typenest';
    const archivePath = `${folder}/Calls.zip`;
    // Folder entries between the files, so that a call may stop just before or after one.
    const entries: Record<string, string> = {};
    for (let index = 0; index < 23; index++) {
      if (index % 6 === 0) entries[`Calls/${index}/`] = '';
      entries[`Calls/${Math.floor(index / 6) * 6}/${index}.ttf`] = `file ${index} `.repeat(50);
    }
    const archive = zipOf(entries);
    await fileSystem.writeFile(archivePath, archive);
    const rules = { archivePath, ...settings.extractionLimits };
    for (const [parts, mostFiles] of [
      [1, 1],
      [1, 5],
      [2, 4],
    ] as const) {
      await fileSystem.delete(`${folder}/Calls`);
      const written: string[] = [];
      for (let part = 0; part < parts; part++) {
        let resumeAt: number | null = 0;
        while (resumeAt !== null) {
          const share = { part, parts, resumeAt, mostFiles };
          const summary = await extractArchive(archive, folder, fileSystem, rules, share);
          expect(summary.files.length).toBeLessThanOrEqual(mostFiles);
          written.push(...summary.files);
          resumeAt = summary.next;
        }
      }
      const files = Object.keys(entries).filter((name) => !name.endsWith('/'));
      expect(written, `${parts} parts, ${mostFiles} a call`).toEqual(files);
      for (const name of files) {
        expect(new TextDecoder().decode(await fileSystem.readFile(`${folder}/${name}`))).toBe(
          entries[name],
        );
      }
      expect(await fileSystem.listFolder(`${folder}/.typenest/extracting`)).toEqual([]);
    }
  });
});
