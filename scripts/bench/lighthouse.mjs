// Lighthouse 12 (mobile, simulated throttling) on a first visit and, several times, with the
// longest history stored on the same origin first (kept with --disable-storage-reset): a score
// varies run to run, so the figure is the lowest of the runs. The bench starts its own
// headless Chromium, writes the storage through CDP, and points Lighthouse at it by port. The
// audited page is the built index.html with the same fixed clock put in front of its scripts.
import { SCREENS } from './records.mjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, installFixedClock } from './pages.mjs';
import { findChromium } from '../chromium.mjs';
import { fmt } from './stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CLI = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
const TONIGHT = SCREENS[0];
const PAGE = '/lighthouse-tonight.html';

function clockedIndex() {
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const clock = `<script>(${installFixedClock})(${TONIGHT.at});</script>`;
  return html.replace('<head>', `<head>${clock}`);
}

async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'noxel-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_FLAGS,
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const portFile = join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 100 && !existsSync(portFile); i++) await sleep(100);
  if (!existsSync(portFile)) throw new Error('Chromium did not open its debugging port');
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    port,
    stop: async () => {
      child.kill();
      await new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)));
      // Chromium's helper processes may still be writing the profile for a while after it
      // exits; a profile left in the temporary folder is not worth failing the bench for.
      for (let i = 0; ; i++) {
        try {
          rmSync(profile, { recursive: true, force: true });
          break;
        } catch (error) {
          if (i >= 25) {
            console.warn(`    (left ${profile}: ${error.code})`);
            break;
          }
          await sleep(200);
        }
      }
    },
  };
}

async function seed(port, base, values) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${base}blank.html`);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, values);
    await page.close();
  } finally {
    await browser.close();
  }
}

// Run apart and awaited: the static server lives in this process and must keep answering.
async function audit(port, url, outFile, keepStorage) {
  const child = spawn(
    process.execPath,
    [
      CLI,
      url,
      `--port=${port}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--output=json',
      `--output-path=${outFile}`,
      '--quiet',
      ...(keepStorage ? ['--disable-storage-reset'] : []),
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: findChromium() } },
  );
  const status = await new Promise((done) => child.once('exit', done));
  if (status !== 0) throw new Error('Lighthouse failed');
  const report = JSON.parse(readFileSync(outFile, 'utf8'));
  const longTasks = report.audits['long-tasks']?.details?.items ?? [];
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcpMs: report.audits['first-contentful-paint'].numericValue,
    lcpMs: report.audits['largest-contentful-paint'].numericValue,
    tbtMs: report.audits['total-blocking-time'].numericValue,
    longestTaskMs: longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
    mainThreadMs: report.audits['mainthread-work-breakdown']?.numericValue,
    report: outFile,
  };
}

/** One audit in a Chromium of its own, with `stored` written to the origin first. */
async function auditOnce(base, url, stored, outFile) {
  const chrome = await startChromium();
  try {
    if (stored) await seed(chrome.port, base, stored);
    return await audit(chrome.port, url, outFile, !!stored);
  } finally {
    await chrome.stop();
  }
}

const describe = (r) =>
  `score ${r.score}, FCP ${fmt(r.fcpMs, 0)} ms, LCP ${fmt(r.lcpMs, 0)} ms, ` +
  `TBT ${fmt(r.tbtMs, 0)} ms, longest task ${fmt(r.longestTaskMs, 0)} ms`;

/** A first visit once, then `runs` audits with `values` stored; the lowest score is the figure. */
export async function runLighthouse(server, base, values, outDir, runs) {
  server.setPage(PAGE, clockedIndex());
  const url = `${base}${PAGE.slice(1)}`;
  const firstVisit = await auditOnce(base, url, null, join(outDir, 'lighthouse-firstVisit.json'));
  console.log(`    first visit: ${describe(firstVisit)}`);
  const all = [];
  for (let i = 0; i < runs; i++) {
    const file = join(outDir, `lighthouse-twentyYears-${i + 1}.json`);
    all.push(await auditOnce(base, url, values, file));
    console.log(`    twenty years, run ${i + 1}/${runs}: ${describe(all[i])}`);
  }
  const scores = all.map((r) => r.score);
  const lowest = Math.min(...scores);
  console.log(`    twenty years: scores ${scores.join(', ')}; lowest ${lowest}`);
  return { firstVisit, twentyYears: { runs: all, scores, lowest } };
}
