// The font files the Your Fonts benches put into the download folder: the demo catalogue's
// static fonts, again and again under new family names, served beside the app and written into
// the origin's private file system by a page.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renamedFont } from './renamed_font.mjs';

const FONT_PACKAGES = 'node_modules/@expo-google-fonts';

/**
 * `count` font files; `pathOf` names each below the download folder from its package, file
 * name, copy (1 for the originals, renamed after) and place in the list.
 * @param {number} count
 * @param {(file: { pkg: string, name: string, copy: number, index: number }) => string} pathOf
 */
export function fontCopies(count, pathOf) {
  const originals = [];
  for (const pkg of readdirSync(FONT_PACKAGES).sort()) {
    for (const style of readdirSync(join(FONT_PACKAGES, pkg)).sort()) {
      if (!/^\d/.test(style)) continue;
      const folder = join(FONT_PACKAGES, pkg, style);
      for (const name of readdirSync(folder).filter((n) => n.endsWith('.ttf'))) {
        originals.push({ pkg, name, bytes: new Uint8Array(readFileSync(join(folder, name))) });
      }
    }
  }
  const files = [];
  for (let copy = 1; files.length < count; copy++) {
    for (const { pkg, name, bytes } of originals) {
      if (files.length === count) break;
      files.push({
        path: pathOf({ pkg, name, copy, index: files.length }),
        bytes: copy === 1 ? bytes : renamedFont(bytes, ` ${copy}`),
      });
    }
  }
  return files;
}

/** Puts the files into the site under /bench-fonts/, for the page to fetch. */
export function serveFonts(site, files) {
  for (const { path, bytes } of files) {
    mkdirSync(join(site, 'bench-fonts', path, '..'), { recursive: true });
    writeFileSync(join(site, 'bench-fonts', path), bytes);
  }
}

// In the page: writes the files, served beside the app, into an emptied download folder.
export async function storeFonts(paths) {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('Download', { recursive: true }).catch(() => undefined);
  const downloads = await root.getDirectoryHandle('Download', { create: true });
  const top = await downloads.getDirectoryHandle('Typenest', { create: true });
  for (const path of paths) {
    const parts = path.split('/');
    let folder = top;
    for (const part of parts.slice(0, -1))
      folder = await folder.getDirectoryHandle(part, { create: true });
    const body = await (
      await fetch(`/bench-fonts/${parts.map(encodeURIComponent).join('/')}`)
    ).arrayBuffer();
    const writable = await (
      await folder.getFileHandle(parts.at(-1), { create: true })
    ).createWritable();
    await writable.write(body);
    await writable.close();
  }
}
