// The first download: what the browser actually fetched (resource timing) for the first screen
// of a ready user, up to its first paint, gzipped as served. Every chunk in dist/ is counted
// apart, so code moved into on-demand chunks lowers the first figure and not the second.
import { SCREENS } from './records.mjs';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { firstContentfulPaint, openPage, settled } from './pages.mjs';
import { gzipSize } from './static_server.mjs';
import { fmt } from './stats.mjs';
import { UNMAPPED, bytesOf, gzipShares, piecesBySource } from './source_shares.mjs';
import { PINNED, codeRunByFirstPaint, keptText, markSources, ranGzip } from './first_run_code.mjs';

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

/**
 * In a load of its own: the first download's scripts cut down to the code the first paint ran,
 * gzipped together, plus the CSS fetched before the paint as it is.
 */
async function firstRunCode(browser, base, screen, values, cssGzip) {
  const tab = await openPage(browser, base, { values, at: screen.at });
  try {
    const scripts = await codeRunByFirstPaint(tab, base);
    const bytes = scripts.reduce((s, x) => s + x.bytes, 0);
    const ran = scripts.reduce((s, x) => s + x.ran.length, 0);
    return {
      ranBytes: ran,
      scriptBytes: bytes,
      ranGzip: ranGzip(scripts) + cssGzip,
      scripts,
      cssGzip,
    };
  } finally {
    await tab.close();
  }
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

/** A built file's name without its content hash: "assets/index-Bb97Q8TV.js" → "assets/index.js". */
const stem = (file) => file.replace(/-[\w-]{8}(\.\w+)$/, '$1');

/**
 * The same build with source maps, into a folder of its own (maps never go into dist/): its files
 * differ from dist/'s only in the chunk names they import and the map comment.
 */
function buildWithMaps(root) {
  const out = mkdtempSync(join(tmpdir(), 'noxel-maps-'));
  const args = [
    'vite',
    'build',
    '--sourcemap',
    '--outDir',
    out,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ];
  const run = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('the build with source maps failed');
  return out;
}

/** The file of the mapped build that stands for `path` of dist/: the same name, the nearest size. */
function mappedTwin(mapped, dist, path) {
  const dir = join(mapped, dirname(path));
  const size = statSync(join(dist, path)).size;
  const twins = readdirSync(dir)
    .filter((name) => stem(join(dirname(path), name)) === stem(path))
    .map((name) => ({ name, size: statSync(join(dir, name)).size }))
    .sort((a, b) => Math.abs(a.size - size) - Math.abs(b.size - size));
  if (!twins.length) throw new Error(`${path} has no counterpart in the build with source maps`);
  return join(dir, twins[0].name);
}

/**
 * Where the first download's bytes go: each file fetched before the first paint shared out among
 * groups of source modules in proportion to their minified bytes, in gzip bytes as served; and
 * the floor, Preact's own code as the app bundles it, gzipped alone.
 */
function accountFirst(mapped, dist, paths) {
  const preact = [];
  const files = paths.map((p) => {
    const path = p.replace(/^\//, '');
    const gzip = gzipSize(readFileSync(join(dist, path)));
    if (extname(path) === '.css') return { path, gzip, css: true, bytes: {} };
    const twin = mappedTwin(mapped, dist, path);
    const code = readFileSync(twin, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '');
    const pieces = piecesBySource(code, JSON.parse(readFileSync(`${twin}.map`, 'utf8')));
    for (const [source, list] of pieces)
      if (/node_modules\/preact\//.test(source)) preact.push(...list);
    return { path, gzip, bytes: bytesOf(pieces) };
  });
  return { groups: gzipShares(files), preactGzip: gzipSize(preact.join('')) };
}

/**
 * The floor of the first download: the code the first paint ran, plus what `PINNED` keeps whole,
 * gzipped as one text with the CSS after each group in turn (so the figures read as steps). The
 * coverage was taken on dist/'s files; their twins with maps hold the same bytes at the same
 * offsets, which is checked.
 */
function pinnedFloor(mapped, dist, run) {
  const files = run.scripts.map((script) => {
    const path = new URL(script.url).pathname.replace(/^\//, '');
    const twin = mappedTwin(mapped, dist, path);
    const code = readFileSync(twin, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '');
    if (code.length !== script.mask.length)
      throw new Error(`${path} and its twin with maps differ in length`);
    return {
      code,
      map: JSON.parse(readFileSync(`${twin}.map`, 'utf8')),
      mask: script.mask.slice(),
    };
  });
  const gzipNow = () =>
    gzipSize(files.map((f) => keptText(f.code, f.mask)).join('\n')) + run.cssGzip;
  const steps = PINNED.map(([name, pattern]) => {
    const added = files.reduce((s, f) => s + markSources(f.mask, f.code, f.map, pattern), 0);
    return { name, addedBytes: added, gzip: gzipNow() };
  });
  return { steps, gzip: steps[steps.length - 1].gzip };
}

function printAccount(name, account, total) {
  const rows = Object.entries(account.groups).sort((a, b) => b[1] - a[1]);
  const share = (n) => `${fmt(n / 1024)} kB (${fmt((100 * n) / total, 0)}%)`;
  console.log(
    `    ${name}, where the first download goes (gzip, in proportion to minified bytes):`,
  );
  for (const [group, n] of rows) {
    const label = group === UNMAPPED ? "the bundler's glue" : group;
    console.log(`      ${label.padEnd(42)} ${share(n)}`);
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
    const cssGzip = d.files
      .filter((f) => d.firstCode.includes(f.path) && extname(f.path) === '.css')
      .reduce((s, f) => s + f.encodedBodySize, 0);
    d.run = await firstRunCode(browser, base, screen, longest[screen.name], cssGzip);
    console.log(
      `      the first paint ran ${fmt((100 * d.run.ranBytes) / d.run.scriptBytes, 0)}% of that ` +
        `JS's ${kB(d.run.scriptBytes)}; that code alone with the CSS: ${kB(d.run.ranGzip)} gzip`,
    );
  }
  const mapped = buildWithMaps(dirname(dist));
  try {
    for (const screen of SCREENS) {
      const d = screens[screen.name];
      d.account = accountFirst(mapped, dist, d.firstCode);
      printAccount(screen.name, d.account, d.firstGzip);
      d.floor = pinnedFloor(mapped, dist, d.run);
      const steps = d.floor.steps
        .map((x) => `+ ${x.name} (${kB(x.addedBytes)} raw) ${kB(x.gzip)}`)
        .join(', ');
      console.log(`    ${screen.name}, the floor, gzip with the CSS: what ran ${steps}`);
      delete d.run.scripts;
    }
  } finally {
    rmSync(mapped, { recursive: true, force: true });
  }
  const preactGzip = Math.max(...Object.values(screens).map((s) => s.account.preactGzip));
  console.log(
    `    floor: Preact and its hooks alone, as the app bundles them: ${kB(preactGzip)} gzip`,
  );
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
  const ranAloneGzip = Math.max(...Object.values(screens).map((s) => s.run.ranGzip));
  const pinnedFloorGzip = Math.max(...Object.values(screens).map((s) => s.floor.gzip));
  return {
    firstGzip,
    ranAloneGzip,
    pinnedFloorGzip,
    preactGzip,
    screens,
    allChunksGzip: total,
    chunks,
    serviceWorkerGzip: gzipSize(worker),
  };
}
