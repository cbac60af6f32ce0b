import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { eagerCompile } from './scripts/eager_compile.mjs';

/** Every file under `dir`, as paths relative to it with forward slashes, sorted. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * Writes into the built sw.js the list of files to keep offline (every file of the build,
 * chunks loaded on demand included) and a cache name made from their names and contents, so
 * that each build gets a cache of its own and the worker's bytes change with it.
 */
function serviceWorkerFiles(): Plugin {
  let outDir = '';
  return {
    name: 'noxel-service-worker-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the bundle and the public folder are written.
    closeBundle() {
      const workerPath = join(outDir, 'sw.js');
      const files = filesUnder(outDir).filter((file) => file !== 'sw.js' && !file.endsWith('.map'));
      const hash = createHash('sha256');
      for (const file of files)
        hash
          .update(file)
          .update('\0')
          .update(readFileSync(join(outDir, file)));
      const build = {
        cache: `noxel-${hash.digest('hex').slice(0, 12)}`,
        // The page is asked for as the folder itself.
        files: files.map((file) => (file === 'index.html' ? './' : `./${file}`)),
      };
      const worker = readFileSync(workerPath, 'utf8');
      const marker = /^const BUILD = .*;$/m;
      if (!marker.test(worker)) throw new Error('sw.js has no `const BUILD = …;` line to fill in');
      writeFileSync(workerPath, worker.replace(marker, `const BUILD = ${JSON.stringify(build)};`));
    },
  };
}

/**
 * The web build's content policy: the app's own origin only, no inline script, no eval, no
 * plugins, no <base>. Styles set from script (element.style) are CSSOM and need no exception.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

const _CHARSET = '<meta charset="UTF-8" />';

/**
 * Puts the policy into the built page, right after its charset and before anything it loads,
 * except in the phone builds (`--mode native`): an older Android web view injects Capacitor's
 * bridge as an inline script, which the policy would block, and those builds load only their
 * own bundled files anyway. The dev server has none either: it injects styles inline.
 */
function contentSecurityPolicy(): Plugin {
  let native = false;
  return {
    name: 'noxel-content-security-policy',
    apply: 'build',
    configResolved(config) {
      native = config.mode === 'native';
    },
    transformIndexHtml(html) {
      if (native) return html;
      if (!html.includes(_CHARSET)) throw new Error(`index.html has no ${_CHARSET} to follow`);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
      return html.replace(_CHARSET, `${_CHARSET}\n    ${meta}`);
    },
  };
}

const _PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * The bundler's helper that loads an on-demand chunk's styles and imports is replaced by the
 * app's own, smaller one (src/app/chunk_preload.ts): it is part of the first download. The
 * helper is called with addresses relative to the importing chunk, which holds only with the
 * relative base the app is built with.
 */
function leanChunkPreload(): Plugin {
  return {
    name: 'noxel-lean-chunk-preload',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      if (config.base !== './') throw new Error('the chunk preload helper needs base "./"');
    },
    load(id) {
      if (id !== _PRELOAD_HELPER) return null;
      const helper = resolve(import.meta.dirname, 'src/app/chunk_preload.ts')
        .split(sep)
        .join('/');
      return `export { __vitePreload } from ${JSON.stringify(helper)};`;
    },
    // Should the bundler ever load its own helper despite this, the build says so.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && file.code.includes('vite:preloadError'))
          throw new Error(`${file.fileName} holds the bundler's own preload helper`);
    },
  };
}

/** Modules whose chunks are compiled whole as they arrive: what a start or its first taps run. */
export const COMPILED_WHOLE = [
  // The first screen: the entry and the two pages a start opens on.
  'index.html',
  'src/features/tonight/tonight_view.tsx',
  'src/features/morning/morning_view.tsx',
  // What the first log or answer runs, fetched after the first paint.
  'src/core/state/controller_actions.ts',
  'src/core/services/storage/storage_writes.ts',
  'src/core/services/storage/list_text_splice.ts',
  // What the tap that opens "Your nights" runs.
  'src/features/nights/nights_view.tsx',
  'src/features/nights/nights_prepared.ts',
  'src/ui/page_layer.tsx',
];

// Relative asset paths so the built site works from any static server or sub-folder,
// and inside the Capacitor web view.
export default defineConfig({
  base: './',
  plugins: [
    preact(),
    leanChunkPreload(),
    contentSecurityPolicy(),
    serviceWorkerFiles(),
    eagerCompile(COMPILED_WHOLE),
  ],
  build: {
    outDir: 'dist',
    // Native class fields: transpiled private fields cost dearly when thousands of records load.
    target: 'es2022',
    // Each on-demand chunk brings its own styles, so the first download holds only the first screen's.
    cssCodeSplit: true,
    // Every browser the app supports preloads modules itself; the polyfill only adds bytes.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
});
