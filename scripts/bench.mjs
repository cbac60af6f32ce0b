// Performance figures of the built app in headless Chromium, each against references served the
// same way in the same run: first paint of the two first screens, and the paint of their main
// text, by history size and CPU rate (against a blank page, a static copy of the screen, and
// floors under the copy: its markup built by one script, by Preact, and by Preact after the
// store's read), main-thread load of the Tonight entrance (against a bare page running the same
// animations), the calendar of nights opened and scrolled with twenty years of records (against
// its static copy and a bare scroller), the two saves end to end (against setItem of the same
// text alone), the first download shared out among its source modules (against Preact's own
// bytes), and optionally Lighthouse and a start-up profile. Not a pass/fail test: it prints the
// figures against their targets and writes them to bench-results/bench.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOptions } from './bench/options.mjs';
import { launchBrowser } from './bench/pages.mjs';
import { LONGEST, SCREENS, seedRecords } from './bench/records.mjs';
import { startStaticServer } from './bench/static_server.mjs';
import { captureStaticCopy } from './bench/static_copy.mjs';
import { serveFloors } from './bench/floors.mjs';
import { measureFirstPaint } from './bench/first_paint.mjs';
import { measureEntrance } from './bench/entrance.mjs';
import { measureSaves } from './bench/saves.mjs';
import { measureCalendar } from './bench/calendar.mjs';
import { measureDownload } from './bench/download.mjs';
import { runLighthouse } from './bench/lighthouse.mjs';
import { profileStartup } from './bench/startup_profile.mjs';
import { printTargets } from './bench/report.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const out = join(root, 'bench-results');

function build() {
  console.log('Building the app (npm run build)…');
  const run = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('the build failed');
}

async function main() {
  const options = readOptions();
  if (options.build) build();
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/index.html is missing');
  mkdirSync(out, { recursive: true });
  const server = await startStaticServer(dist);
  const base = `http://127.0.0.1:${server.port}/`;
  const browser = await launchBrowser();
  const { runs, phases } = options;
  const results = { runs, at: new Date().toISOString(), browser: browser.version() };
  const longest = Object.fromEntries(
    SCREENS.map((s) => [s.name, seedRecords({ at: s.at, ...LONGEST }).values]),
  );
  try {
    console.log(
      `${runs} runs per figure; longest history ${LONGEST.nights} nights ` +
        `(${(longest.tonight.night_events.length / 1e6).toFixed(2)} MB) and ${LONGEST.mornings} mornings`,
    );

    console.log('\nStatic copies of the first screens');
    results.staticCopies = {};
    for (const screen of SCREENS) {
      const copy = await captureStaticCopy(
        browser,
        base,
        server,
        screen,
        longest[screen.name],
        out,
      );
      results.staticCopies[screen.name] = copy;
      console.log(`    ${screen.name}: ${copy.path}, ${copy.bytes} bytes, "${copy.text}…"`);
    }
    if (phases.has('paint')) {
      console.log('\nFloors under the static copies (the same markup built by script)');
      results.floors = {};
      for (const screen of SCREENS) {
        const sizes = await serveFloors(browser, base, server, screen, longest[screen.name], out);
        results.floors[screen.name] = sizes;
        const list = Object.entries(sizes).map(
          ([name, { raw, gzip }]) => `${name} ${raw} bytes (${gzip} gzip)`,
        );
        console.log(
          `    ${screen.name}: each builds its copy's markup; scripts: ${list.join(', ')}`,
        );
      }
    }

    if (phases.has('paint')) {
      console.log('\nFirst contentful paint: median (min–max) ms; ratios of medians (round range)');
      results.firstPaint = await measureFirstPaint(browser, base, runs);
    }
    if (phases.has('entrance')) {
      console.log('\nMain thread while the Tonight entrance runs (4× CPU, first 5 s after paint)');
      results.entrance = await measureEntrance(browser, base, server, longest.tonight, runs);
    }
    if (phases.has('calendar')) {
      console.log(`\nMain thread of the calendar of nights, ${LONGEST.nights} nights (4× CPU)`);
      results.calendar = await measureCalendar(browser, base, server, longest.morning, runs);
    }
    if (phases.has('saves')) {
      console.log(`\nSaves end to end (tap → stored → next view), ${LONGEST.nights} nights`);
      results.saves = await measureSaves(browser, base, longest, runs);
    }
    if (phases.has('download')) {
      console.log('\nFirst download (what the browser fetched before the first paint)');
      results.download = await measureDownload(browser, base, dist, longest);
    }
    if (phases.has('profile')) {
      console.log('\nStart-up profile, Tonight with twenty years of records, 1× CPU');
      results.profile = await profileStartup(browser, base, longest.tonight, out);
    }
  } finally {
    await browser.close();
  }
  try {
    if (phases.has('lighthouse')) {
      console.log('\nLighthouse (mobile, simulated throttling)');
      results.lighthouse = await runLighthouse(
        server,
        base,
        longest.tonight,
        out,
        options.lighthouseRuns,
      );
    }
  } finally {
    await server.close();
  }
  results.targets = printTargets(results);
  writeFileSync(join(out, 'bench.json'), JSON.stringify(results, null, 2));
  console.log(`\nFigures written to ${join('bench-results', 'bench.json')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
