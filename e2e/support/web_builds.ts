// Builds of the web app made inside a test, and a static server whose site can be swapped
// (a deploy) or held back (a network that never answers), for the service-worker tests.
//
//   const first = await buildSite('first');
//   const server = await serveSite(first.dir);
//   server.site = second.dir;          // the next request sees the new build
//   server.holdPages = true;           // page requests hang until released
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { sendFile } from '../../scripts/static_files.mjs';

export interface BuiltSite {
  dir: string;
  /** The cache name and the files the build wrote into its sw.js. */
  cache: string;
  files: string[];
}

/** What a build's sw.js keeps offline. */
export function readBuild(dir: string): Pick<BuiltSite, 'cache' | 'files'> {
  const line = readFileSync(join(dir, 'sw.js'), 'utf8').match(/^const BUILD = (.*);$/m);
  if (!line) throw new Error(`${dir}/sw.js names no build`);
  return JSON.parse(line[1]);
}

/**
 * A production build in a fresh folder. `mark` changes the entry chunk, as an edit would: the
 * page it loads says `data-build="<mark>"` on its root element.
 */
export async function buildSite(mark: string): Promise<BuiltSite> {
  const dir = mkdtempSync(join(tmpdir(), `noxel-site-${mark}-`));
  const marker: Plugin = {
    name: 'test-build-mark',
    transform(code, id) {
      if (!id.endsWith('/src/main.tsx')) return null;
      return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(mark)};\n`;
    },
  };
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    plugins: [marker],
    build: { outDir: dir, emptyOutDir: true },
  });
  return { dir, ...readBuild(dir) };
}

export interface SiteServer {
  url: string;
  /** The folder served now. */
  site: string;
  /** While true, requests for the page are left unanswered. */
  holdPages: boolean;
  close(): Promise<void>;
}

export async function serveSite(site: string): Promise<SiteServer> {
  const held: ServerResponse[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (state.holdPages && (path.endsWith('/') || path.endsWith('.html'))) {
      held.push(res);
      return;
    }
    sendFile(res, state.site, path);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const state: SiteServer = {
    url: `http://127.0.0.1:${address.port}/`,
    site,
    holdPages: false,
    close: () =>
      new Promise<void>((done) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  return state;
}
