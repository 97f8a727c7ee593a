// The app's own build with one observer added: it lists what the entry chunk holds, by package.
// The chunks come out as in `npm run build`; the bench measures that build, not this one.
import { writeFileSync } from 'node:fs';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';

function packageOf(id) {
  if (id.startsWith('\0') || id.endsWith('.html')) return 'bundler helpers';
  const path = id.replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return path.includes('/src/') ? 'app code' : path;
  const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

function listEntryContents(listing) {
  return {
    name: 'typenest-entry-contents',
    generateBundle(_, bundle) {
      const bytes = new Map();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          const name = packageOf(id);
          bytes.set(name, (bytes.get(name) ?? 0) + module.renderedLength);
        }
      }
      const groups = [...bytes].map(([name, size]) => ({ name, bytes: size }));
      groups.sort((a, b) => b.bytes - a.bytes);
      writeFileSync(listing, JSON.stringify(groups));
    },
  };
}

export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    plugins: [listEntryContents(process.env.TYPENEST_BENCH_LISTING)],
    logLevel: 'warn',
  }),
);
