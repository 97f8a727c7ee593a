// npm run theme: writes the Material 3 colour scheme grown from the seed colour into
// src/theme/material_theme.css (the app ships the result; a unit test checks it is current).
// Loaded through Vite, since the colour library's modules import files without extensions.
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  ssr: { noExternal: ['@material/material-color-utilities'] },
});
try {
  const { themeCss } = await server.ssrLoadModule('/build/material_theme.ts');
  const target = new URL('../src/theme/material_theme.css', import.meta.url);
  writeFileSync(target, themeCss());
  console.log(`wrote ${target.pathname}`);
} finally {
  await server.close();
}
