// The first download: what the browser actually fetched (resource timing) for the first screen
// of a ready user, up to its first paint, gzipped as served. Every chunk in dist/ is counted
// apart, so code moved into on-demand chunks lowers the first figure and not the second.
import { SCREENS } from './records.mjs';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { firstContentfulPaint, openPage, settled } from './pages.mjs';
import { gzipSize } from './static_server.mjs';
import { fmt } from './stats.mjs';

const CODE = new Set(['.js', '.css']);
const kB = (bytes) => `${fmt(bytes / 1024)} kB`;

function fetchedFiles() {
  return performance.getEntriesByType('resource').map((r) => ({
    path: new URL(r.name).pathname,
    startTime: r.startTime,
    transferSize: r.transferSize,
    encodedBodySize: r.encodedBodySize,
    decodedBodySize: r.decodedBodySize,
  }));
}

function allChunks(dist) {
  const rows = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (CODE.has(extname(name))) {
        const bytes = readFileSync(path);
        rows.push({ file: path.slice(dist.length + 1), raw: bytes.length, gzip: gzipSize(bytes) });
      }
    }
  };
  walk(dist);
  return rows.sort((a, b) => b.gzip - a.gzip);
}

async function screenDownload(browser, base, screen, values) {
  const tab = await openPage(browser, base, { values, at: screen.at });
  try {
    await tab.page.goto(base);
    const fcp = await firstContentfulPaint(tab.page);
    await tab.page.locator(screen.view).waitFor();
    await settled(tab.page);
    // Whatever is fetched after the first paint (a prefetch) is listed, not counted as first.
    await tab.page.waitForTimeout(1000);
    const files = await tab.page.evaluate(fetchedFiles);
    const code = files.filter((f) => CODE.has(extname(f.path)));
    const first = code.filter((f) => f.startTime <= fcp);
    const sum = (list, key) => list.reduce((s, f) => s + f[key], 0);
    return {
      files,
      firstCode: first.map((f) => f.path),
      firstGzip: sum(first, 'encodedBodySize'),
      firstRaw: sum(first, 'decodedBodySize'),
      firstTransfer: sum(first, 'transferSize'),
      laterCode: code.filter((f) => f.startTime > fcp).map((f) => f.path),
    };
  } finally {
    await tab.close();
  }
}

export async function measureDownload(browser, base, dist, longest) {
  const screens = {};
  for (const screen of SCREENS) {
    const d = await screenDownload(browser, base, screen, longest[screen.name]);
    screens[screen.name] = d;
    console.log(
      `    ${screen.name}: JS + CSS ${kB(d.firstGzip)} gzipped (${kB(d.firstRaw)} raw, ` +
        `${kB(d.firstTransfer)} with headers): ${d.firstCode.join(', ')}` +
        (d.laterCode.length ? `; after the paint: ${d.laterCode.join(', ')}` : ''),
    );
  }
  // The service worker is not part of the app's code; it is listed on its own.
  const chunks = allChunks(join(dist, 'assets'));
  const total = chunks.reduce((s, c) => s + c.gzip, 0);
  const worker = readFileSync(join(dist, 'sw.js'));
  console.log(
    `    every chunk in dist/assets (JS + CSS, gzip -9): ${kB(total)} in ${chunks.length} files`,
  );
  for (const c of chunks) console.log(`      ${c.file}: ${kB(c.raw)} raw, ${kB(c.gzip)} gzip`);
  console.log(`    sw.js apart: ${kB(worker.length)} raw, ${kB(gzipSize(worker))} gzip`);
  const firstGzip = Math.max(...Object.values(screens).map((s) => s.firstGzip));
  return { firstGzip, screens, allChunksGzip: total, chunks, serviceWorkerGzip: gzipSize(worker) };
}
