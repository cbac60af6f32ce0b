// A floor under the Morning screen inside the app itself: the app built with the app's settings,
// with the Morning page's module replaced by one that sets the markup of the page's own first
// frame in one assignment and does nothing else. The entry, start-up, the store's read, the
// shell, the backdrop and every stylesheet stay the app's own, served the same way. So the app
// ÷ this floor is what the page's code costs the first paint, and this floor ÷ the static copy
// is what no cut inside the page can take away.
//
//   node scripts/bench/page_floor.mjs [--runs N]     (builds both into temporary folders)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { MAIN_TEXT, SCREENS, seedRecords } from './records.mjs';
import { timeLoad } from './first_paint.mjs';
import { launchBrowser, openPage, settled } from './pages.mjs';
import { captureStaticCopy, staticPath } from './static_copy.mjs';
import { startStaticServer } from './static_server.mjs';
import { fmtRatio, fmtSummary, ratio, summarize, summarizeReported } from './stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MORNING = SCREENS.find((s) => s.name === 'morning');
const PAGE_MODULE = join(root, 'src/features/morning/morning_view.tsx');
const HISTORIES = [
  { name: 'none', nights: 0, mornings: 0 },
  { name: '20 years', nights: 7300, mornings: 3650 },
];

/**
 * In the page, once the entrance has settled: the Morning page's markup as its first frame
 * draws it. Parts after the one holding the main text are built only after that frame, so they
 * are left as the empty boxes the frame holds.
 */
function _firstFrameMarkup(name) {
  const page = document.querySelector('section.nx-morning');
  const copy = page.cloneNode(true);
  const holder = copy.querySelector(`[elementtiming="${name}"]`).closest('[data-reveal]');
  const last = Number(holder.dataset.reveal);
  for (const part of copy.querySelectorAll('[data-reveal]')) {
    if (Number(part.dataset.reveal) <= last) continue;
    part.firstElementChild.replaceChildren();
    part.setAttribute('data-reveal-later', '');
  }
  return { className: page.className, markup: copy.innerHTML };
}

/**
 * The stand-in for the page's module: the same exports the shell reads and the same styles, but
 * no texts of its own (its markup holds them) and no code beyond one assignment.
 */
function floorModule({ className, markup }) {
  const dir = dirname(PAGE_MODULE);
  const path = (p) => JSON.stringify(join(dir, p));
  return [
    `import { h } from 'preact';`,
    `import ${path('../../ui/page_scroll.css')};`,
    `import ${path('morning_view.css')};`,
    `export { MORNING_BACKDROP } from ${path('morning_backdrop')};`,
    `const html = { __html: ${JSON.stringify(markup)} };`,
    `export function MorningView() {`,
    `  return h('section', { class: ${JSON.stringify(className)}, dangerouslySetInnerHTML: html });`,
    `}`,
  ].join('\n');
}

/** Builds the app into `outDir`, with the page's module replaced when `page` is given. */
async function buildApp(outDir, page) {
  const replace = page && {
    name: 'noxel-bench-page-floor',
    enforce: 'pre',
    load: (id) => (id === PAGE_MODULE ? floorModule(page) : null),
  };
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    plugins: replace ? [replace] : [],
    build: { outDir, emptyOutDir: true },
  });
}

/** The app's Morning page as its first frame draws it, read from a load with `values`. */
async function pageOfFirstFrame(browser, base, values) {
  const tab = await openPage(browser, base, { values, at: MORNING.at });
  try {
    await tab.page.goto(base);
    await tab.page.locator(MORNING.view).waitFor();
    await settled(tab.page);
    return await tab.page.evaluate(_firstFrameMarkup, MAIN_TEXT);
  } finally {
    await tab.close();
  }
}

/** The floor must show the markup it was made from, with the main text marked once. */
export async function checkFloor(browser, base, values, page) {
  const tab = await openPage(browser, base, { values, at: MORNING.at });
  try {
    await tab.page.goto(base);
    await tab.page.locator(MORNING.view).waitFor();
    const shown = await tab.page.evaluate(
      (name) => ({
        markup: document.querySelector('section.nx-morning').innerHTML,
        marked: document.querySelectorAll(`[elementtiming="${name}"]`).length,
      }),
      MAIN_TEXT,
    );
    if (shown.markup !== page.markup || shown.marked !== 1) {
      throw new Error('the page floor does not show the first frame it was made from');
    }
  } finally {
    await tab.close();
  }
}

function printRate(cpu, times) {
  const at = (key, what = 'fcp') => times[key].map((run) => run[what]);
  const still = summarize(at('static'));
  const stillMain = summarizeReported(at('static', 'main'));
  console.log(`${cpu}× CPU: Morning static copy ${fmtSummary(still)}`);
  for (const { name } of HISTORIES) {
    const app = summarize(at(`app/${name}`));
    const floor = summarize(at(`floor/${name}`));
    const floorMain = summarizeReported(at(`floor/${name}`, 'main'));
    console.log(
      `  ${name.padEnd(9)} app ${fmtSummary(app)}, page floor ${fmtSummary(floor)}\n` +
        `            app ÷ floor ${fmtRatio(ratio(app, floor))}, ` +
        `floor ÷ static ${fmtRatio(ratio(floor, still))}, ` +
        `floor's main text ÷ static's ${fmtRatio(ratio(floorMain, stillMain))}`,
    );
  }
}

async function main() {
  const runsAt = process.argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 7;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number ≥ 1');
  const work = mkdtempSync(join(tmpdir(), 'noxel-page-floor-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  const browser = await launchBrowser();
  const servers = [];
  try {
    const longest = seedRecords({ at: MORNING.at, ...HISTORIES[1] }).values;
    await buildApp(appDir);
    const app = await startStaticServer(appDir);
    servers.push(app);
    const appBase = `http://127.0.0.1:${app.port}/`;
    await captureStaticCopy(browser, appBase, app, MORNING, longest, work);
    const page = await pageOfFirstFrame(browser, appBase, longest);

    await buildApp(floorDir, page);
    const floor = await startStaticServer(floorDir);
    servers.push(floor);
    const floorBase = `http://127.0.0.1:${floor.port}/`;
    await checkFloor(browser, floorBase, longest, page);

    // Every round loads every variant once, in turn, so all of them meet the same machine.
    const variants = [
      {
        key: 'static',
        base: appBase,
        path: staticPath(MORNING).slice(1),
        values: {},
        mainText: true,
      },
      ...HISTORIES.flatMap((history) => {
        const values = seedRecords({ at: MORNING.at, ...history }).values;
        return [
          { key: `app/${history.name}`, base: appBase, path: '', values, mainText: false },
          { key: `floor/${history.name}`, base: floorBase, path: '', values, mainText: true },
        ];
      }),
    ];
    for (const cpu of [1, 4]) {
      const times = Object.fromEntries(variants.map((v) => [v.key, []]));
      for (let round = 0; round < runs; round++) {
        for (const v of variants) {
          times[v.key].push(await timeLoad(browser, v.base, { ...v, at: MORNING.at }, cpu));
        }
      }
      printRate(cpu, times);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Run as a command; the builds and checks are also there for a trace of the same pages.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
