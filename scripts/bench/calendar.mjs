// Main-thread load of the calendar of nights with twenty years of records, at 4× CPU: opening
// it from Weekly until the weeks in view are drawn and its entrance has settled (beside the same
// opening with no records), scrolling it from the newest week to the oldest, and walking back
// with the keyboard. Each window is cut out of one trace by marks the page sets at its edges.
import { LONGEST, MORNING_AT, seedRecords } from './records.mjs';
import { firstContentfulPaint, openPage, quiet, settled } from './pages.mjs';
import { TRACE_CATEGORIES, mainThread, parseTrace, workBetween } from './trace.mjs';
import { fmt, fmtSummary, summarize } from './stats.mjs';

const CPU = 4;
/** The opening window is at least this long, so a late chunk of drawing falls inside it. */
const OPEN_MS = 2000;
const SCROLL_MS = 2000;
const KEYS_MS = 1500;

const CALENDAR = '[data-testid="nights-calendar"]';

/** In the page: taps a button by its text, marked in the trace as the window's start. */
function _tap(label) {
  const target = [...document.querySelectorAll('button')].find(
    (b) => b.textContent.trim() === label,
  );
  if (!target) throw new Error(`no button ${label}`);
  performance.mark('bench-calendar-open');
  target.click();
}

/**
 * Scrolls the calendar from its newest week to its oldest as a user does, with the wheel:
 * a synthetic gesture the browser runs like real input, marked in the trace at both ends.
 */
async function _scroll(page, cdp) {
  const calendar = page.locator(CALENDAR);
  const box = await calendar.boundingBox();
  const max = await calendar.evaluate((el) => el.scrollWidth - el.clientWidth);
  await page.evaluate(() => performance.mark('bench-calendar-scroll'));
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    // Positive scrolls towards the left edge, the oldest week; a little more than the width.
    xDistance: max + 200,
    yDistance: 0,
    speed: Math.round(max / (SCROLL_MS / 1000)),
    gestureSourceType: 'mouse',
  });
  const left = await calendar.evaluate((el) => el.scrollLeft);
  // Weeks are drawn where a scroll ends: the window lasts until the oldest are.
  await page.evaluate(_drawn, `${CALENDAR} svg.nx-nights__chunk[viewBox^="0 "]`);
  await page.evaluate(() => performance.mark('bench-calendar-scrolled'));
  return { max, left };
}

/** In the page: waits for the drawing of the view, looking a few times a second (cheaper than
 * the test runner's own polling, which would be counted in the window). */
function _drawn(selector) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const look = () => {
      if (document.querySelector(selector)) resolve();
      else if (performance.now() - t0 > 60_000) reject(new Error('the calendar was never drawn'));
      else setTimeout(look, 100);
    };
    look();
  });
}

/**
 * In the page: settles once every finite animation has finished, awaiting them there rather
 * than polling from the test runner, whose polling would be counted in the window.
 */
async function _animationsDone() {
  for (;;) {
    const running = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      );
    if (running.length === 0) return;
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  }
}

const markTs = (events, name) => events.find((e) => e.name === name)?.ts;

/**
 * From the app's start to the calendar opened from Weekly, drawn and settled, with the trace
 * running from just before the tap; the window of the opening is marked at both ends and lasts
 * at least `OPEN_MS`. Returns how long the drawing took after the tap.
 */
async function _openCalendar(browser, page, base) {
  await page.goto(base);
  await firstContentfulPaint(page);
  await page.getByRole('button', { name: 'This Week', exact: true }).click();
  await page.getByRole('button', { name: 'Your nights', exact: true }).waitFor();
  await settled(page);
  // Start-up finishes its own work in the background after the first entrance; the window
  // is the calendar's, so it opens once the page has gone quiet.
  await quiet(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const opened = Date.now();
  await page.evaluate(_tap, 'Your nights');
  await page.evaluate(_drawn, `${CALENDAR} svg.nx-nights__chunk`);
  await page.evaluate(_animationsDone);
  const drawnAfter = Date.now() - opened;
  await page.waitForTimeout(Math.max(0, OPEN_MS - drawnAfter));
  await page.evaluate(() => performance.mark('bench-calendar-opened'));
  return drawnAfter;
}

/** The opening alone, of the same page with no records: what the page costs by itself. */
async function openEmpty(browser, base, values) {
  const tab = await openPage(browser, base, { values, at: MORNING_AT, cpu: CPU });
  try {
    await _openCalendar(browser, tab.page, base);
    const { events } = mainThread(parseTrace(await browser.stopTracing()));
    const from = markTs(events, 'bench-calendar-open');
    if (from === undefined) throw new Error('no marks in the calendar trace');
    return { events, from };
  } finally {
    await tab.close();
  }
}

async function runOnce(browser, base, values) {
  const tab = await openPage(browser, base, { values, at: MORNING_AT, cpu: CPU });
  const { page } = tab;
  try {
    const drawnAfter = await _openCalendar(browser, page, base);

    const scrolled = await _scroll(page, tab.cdp);

    // The keyboard: Home puts the cursor on the oldest night, End walks back to the newest.
    await page.locator(CALENDAR).focus();
    await page.keyboard.press('Home');
    await page.evaluate(() => performance.mark('bench-calendar-keys'));
    await page.keyboard.press('End');
    await page.waitForTimeout(KEYS_MS);
    const back = await page
      .locator(CALENDAR)
      .evaluate((el) => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth }));
    await page.evaluate(() => performance.mark('bench-calendar-keyed'));

    const { events } = mainThread(parseTrace(await browser.stopTracing()));
    const at = (name) => {
      const ts = markTs(events, name);
      if (ts === undefined) throw new Error(`no mark ${name} in the calendar trace`);
      return ts;
    };
    if (scrolled.left > 1) throw new Error('the calendar did not scroll to its oldest week');
    if (back.max - back.left > 1) throw new Error('End did not bring the newest week back');
    return {
      drawnAfterMs: drawnAfter,
      scrollWidth: scrolled.max,
      open: workBetween(events, at('bench-calendar-open'), at('bench-calendar-opened')),
      scroll: workBetween(events, at('bench-calendar-scroll'), at('bench-calendar-scrolled')),
      keys: workBetween(events, at('bench-calendar-keys'), at('bench-calendar-keyed')),
    };
  } finally {
    await tab.close();
  }
}

const WINDOWS = [
  ['open', 'opening, until drawn and settled'],
  ['scroll', 'scrolling newest → oldest with the wheel'],
  ['keys', 'Home, then End back to the newest'],
];

/** `values`: the longest history, seeded at the Morning moment the calendar is opened at. */
export async function measureCalendar(browser, base, values, runs) {
  const empty = seedRecords({ at: MORNING_AT, nights: 0, mornings: 0 }).values;
  const all = [];
  const bare = [];
  // Interleaved with the page of no records, whose opening is the floor for this page.
  for (let i = 0; i < runs; i++) {
    all.push(await runOnce(browser, base, values));
    const { events, from } = await openEmpty(browser, base, empty);
    bare.push(workBetween(events, from, from + all[i].open.seconds * 1e6));
  }
  const result = {
    history: LONGEST.name,
    nights: LONGEST.nights,
    mornings: LONGEST.mornings,
    cpu: CPU,
    drawnAfterMs: summarize(all.map((r) => r.drawnAfterMs)),
    scrollWidth: all[0].scrollWidth,
  };
  for (const [name, label] of WINDOWS) {
    result[name] = {
      msPerSecond: summarize(all.map((r) => r[name].busyMsPerSecond)),
      longestTaskMs: summarize(all.map((r) => r[name].longestTaskMs)),
      seconds: summarize(all.map((r) => r[name].seconds)),
      firstRun: all[0][name],
    };
    console.log(
      `    ${label}: ${fmtSummary(result[name].msPerSecond, 'ms/s')}, ` +
        `longest task ${fmtSummary(result[name].longestTaskMs)}`,
    );
  }
  result.openWithoutRecords = {
    msPerSecond: summarize(bare.map((r) => r.busyMsPerSecond)),
    longestTaskMs: summarize(bare.map((r) => r.longestTaskMs)),
  };
  console.log(
    `    the same opening with no records (the page alone): ` +
      `${fmtSummary(result.openWithoutRecords.msPerSecond, 'ms/s')}, ` +
      `longest task ${fmtSummary(result.openWithoutRecords.longestTaskMs)}`,
  );
  console.log(
    `    drawn and settled after ${fmtSummary(result.drawnAfterMs)}; ` +
      `scrolled ${result.scrollWidth} px in ${fmtSummary(result.scroll.seconds, 's', 2)}`,
  );
  const rows = all[0].open.top
    .slice(0, 8)
    .map((r) => `${r.name} ${r.count}× ${fmt(r.ms)} ms`)
    .join(', ');
  console.log(`    opening (first run) by event: ${rows}`);
  return result;
}
