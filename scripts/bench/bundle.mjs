// Small builds of the bench's own modules with the app's bundler and minifier settings, so a
// floor's script costs what the same code would cost inside the app's build.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The minified module Vite makes of `source` (an ES module), as the app's build would: target
 * es2022, the default minifier, no preload polyfill, the project's own `preact`. One file: the
 * source is bundled alone, so nothing is split off.
 */
export async function bundleModule(source) {
  const dir = mkdtempSync(join(tmpdir(), 'noxel-bench-'));
  try {
    const entry = join(dir, 'entry.js');
    writeFileSync(entry, source);
    const [output] = [].concat(
      await build({
        configFile: false,
        logLevel: 'silent',
        root: dir,
        resolve: { alias: { preact: join(root, 'node_modules/preact') } },
        build: {
          write: false,
          target: 'es2022',
          modulePreload: { polyfill: false },
          rollupOptions: { input: entry },
        },
      }),
    );
    const chunks = output.output.filter((o) => o.type === 'chunk');
    if (chunks.length !== 1) throw new Error(`a bench module came out in ${chunks.length} chunks`);
    return chunks[0].code;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
