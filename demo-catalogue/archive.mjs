// The download archives: the entry's TTF files and licence in a folder named
// after the family.

import fs from 'node:fs';
import { zipSync } from 'fflate';

/** @typedef {import('./entries.mjs').CatalogueEntry} CatalogueEntry */

// Fixed timestamp keeps archives byte-identical across runs; the local-time
// constructor matches how ZIP stores dates.
const ARCHIVE_DATE = new Date(2024, 0, 1, 12, 0, 0);

/** @param {string} file */
const bytesOf = (file) => new Uint8Array(fs.readFileSync(file));

/** @param {CatalogueEntry} e */
export function buildArchive(e) {
  const folder = e.family;
  /** @type {import('fflate').Zippable} */
  const files = { [`${folder}/`]: [new Uint8Array(0), { level: 0 }] };
  for (const s of e.styles) files[`${folder}/${s.archiveName}`] = bytesOf(s.ttfPath);
  files[`${folder}/${e.licenceFileName}`] = bytesOf(e.licencePath);
  return zipSync(files, { level: 3, mtime: ARCHIVE_DATE });
}
