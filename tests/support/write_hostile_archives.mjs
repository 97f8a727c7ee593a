// Writes the hostile archives of the extraction's tests into a folder, one numbered file each,
// to look at them with other tools: node tests/support/write_hostile_archives.mjs DIR
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hostileCases } from './hostile_archives.ts';

const folder = process.argv[2] ?? 'hostile-archives';
mkdirSync(folder, { recursive: true });
for (const [index, hostile] of hostileCases.entries()) {
  const file = join(folder, `${String(index + 1).padStart(2, '0')}.zip`);
  writeFileSync(file, hostile.archive());
  console.log(`${file}: ${hostile.name}`);
}
