// node build/favicon.mjs: writes public/favicon.ico (what browsers ask for when a page names no
// icon) from public/icon.svg, drawn by the system's Chromium at 32 and 48 pixels. An ICO file
// may hold PNG images; this one holds those two.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path.mjs';

const SIZES = [32, 48];
const svg = readFileSync(new URL('../public/icon.svg', import.meta.url), 'utf8');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const images = [];
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    images.push({ size, png: await page.screenshot({ omitBackground: true }) });
    await page.close();
  }
} finally {
  await browser.close();
}

// ICONDIR, one ICONDIRENTRY per image, then the images.
const header = Buffer.alloc(6 + 16 * images.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(images.length, 4);
let offset = header.length;
images.forEach(({ size, png }, index) => {
  const at = 6 + 16 * index;
  header.writeUInt8(size % 256, at);
  header.writeUInt8(size % 256, at + 1);
  header.writeUInt16LE(1, at + 4);
  header.writeUInt16LE(32, at + 6);
  header.writeUInt32LE(png.length, at + 8);
  header.writeUInt32LE(offset, at + 12);
  offset += png.length;
});
const target = new URL('../public/favicon.ico', import.meta.url);
writeFileSync(target, Buffer.concat([header, ...images.map((image) => image.png)]));
console.log(`wrote ${target.pathname}`);
