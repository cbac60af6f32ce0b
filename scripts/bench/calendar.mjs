/* global DOMParser */
// Main-thread load of the calendar of nights with twenty years of records, at 4× CPU: opening
// it from Weekly until the weeks in view are drawn and its entrance has settled (beside the same
// opening with a single night, and beside a static copy of the opened page pushed with no app code),
// scrolling it from the newest week to the oldest (beside a bare page scrolled the same way, and
// beside the static copy of the opened page scrolled the same way), and walking back with the
// keyboard. Each window is cut out of one trace by marks the page sets at
// its edges.
import { LONGEST, MORNING_AT, seedRecords } from './records.mjs';
import { firstContentfulPaint, openPage, quiet, settled } from './pages.mjs';
import { snapshot } from './static_copy.mjs';
import { openedShape, serveOpeningFloor } from './calendar_floor.mjs';
import { TRACE_CATEGORIES, mainThread, parseTrace, workBetween } from './trace.mjs';
import { fmt, fmtRatio, fmtSummary, ratio, summarize } from './stats.mjs';

const CPU = 4;
/** The opening window is at least this long, so a late chunk of drawing falls inside it. */
const OPEN_MS = 2000;
const SCROLL_MS = 2000;
const KEYS_MS = 1500;

const CALENDAR = '[data-testid="nights-calendar"]';
const BARE_PATH = '/bare-calendar.html';
const STATIC_PATH = '/static-nights.html';
const SCROLL_COPY_PATH = '/static-nights-scroll.html';
const FLOOR_PATH = '/floor-nights.html';
/** The drawing of the oldest group of weeks, which the app draws where its scroll ends. */
const OLDEST = `${CALENDAR} svg.nx-nights__chunk[viewBox^="0 "]`;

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
  const { width, max } = await calendar.evaluate((el) => ({
    width: el.scrollWidth,
    max: el.scrollWidth - el.clientWidth,
  }));
  await page.evaluate(() => performance.mark('bench-calendar-scroll'));
  await _gesture(cdp, box, max);
  const left = await calendar.evaluate((el) => el.scrollLeft);
  // Weeks are drawn where a scroll ends: the window lasts until the oldest are.
  await page.evaluate(_drawn, OLDEST);
  await page.evaluate(() => performance.mark('bench-calendar-scrolled'));
  return { max, left, box, width };
}

/** The wheel gesture from the right end of a scroller in `box` to its left end. */
function _gesture(cdp, box, max) {
  return cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    // Positive scrolls towards the left edge, the oldest week; a little more than the width.
    xDistance: max + 200,
    yDistance: 0,
    speed: Math.round(max / (SCROLL_MS / 1000)),
    gestureSourceType: 'mouse',
  });
}

/**
 * The browser's own price of that scroll: a page holding nothing but a scroller of the
 * calendar's box and styles around one plain box of the calendar's scroll width, started at its
 * right end. The scroller takes the calendar's compositing hints, so the reference is the
 * cheapest form of the same scroll, never a costlier one.
 */
function _barePage({ box, width }) {
  const px = (n) => `${Math.round(n)}px`;
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>
html, body { margin: 0; height: 100%; background: #0e0c22; }
#s { position: absolute; left: ${px(box.x)}; top: ${px(box.y)}; width: ${px(box.width)};
  height: ${px(box.height)}; overflow: auto hidden; scrollbar-width: none;
  overscroll-behavior-x: contain; contain: content; will-change: scroll-position; }
#s::-webkit-scrollbar { display: none; }
#c { width: ${px(width)}; height: ${px(box.height)}; background: #1b1733; }
</style></head><body><div id="s" data-testid="nights-calendar"><div id="c"></div></div>
<script>const s = document.getElementById('s'); s.scrollLeft = s.scrollWidth;</script>
</body></html>`;
}

/**
 * The same gesture on a reference page served at `path` (the bare page, or the static copy of
 * the opened calendar, `name` in errors), its window marked as the calendar's is; the page must
 * scroll the calendar's range to its left end.
 */
async function referenceScroll(browser, base, shape, path, name) {
  const tab = await openPage(browser, base, { cpu: CPU });
  const { page, cdp } = tab;
  try {
    await page.goto(`${base}${path.slice(1)}`);
    // Plain boxes make no contentful paint: a page is ready once it has gone quiet (the copy's
    // entrance, which plays again from its classes, has played by then).
    await quiet(page);
    const scroller = page.locator(CALENDAR);
    const box = await scroller.boundingBox();
    const max = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => performance.mark('bench-reference-scroll'));
    await _gesture(cdp, box, max);
    const left = await scroller.evaluate((el) => el.scrollLeft);
    await page.evaluate(() => performance.mark('bench-reference-scrolled'));
    const { events } = mainThread(parseTrace(await browser.stopTracing()));
    if (left > 1) throw new Error(`${name} did not scroll to its left end`);
    if (Math.abs(max - shape.max) > 1) throw new Error(`${name} scrolls another width`);
    const at = (mark) => markAt(events, mark, `the trace of ${name}`);
    return workBetween(events, at('bench-reference-scroll'), at('bench-reference-scrolled'));
  } finally {
    await tab.close();
  }
}

/** In the page: scrolls the calendar to its oldest week at once, resolving where it ends. */
function _toOldest(selector) {
  const scroller = document.querySelector(selector);
  const ended = new Promise((resolve) =>
    scroller.addEventListener('scrollend', resolve, { once: true }),
  );
  scroller.scrollLeft = 0;
  return ended;
}

/**
 * The page's own look scrolled with no app code: the static copy of the opened calendar once
 * its oldest weeks are drawn too, the markup the app holds at the end of its scroll window
 * (every script removed, the built stylesheet linked, the page beneath covered as the app
 * leaves it), started at the newest week as the app's calendar opens. The bare scroller holds
 * one plain box; this copy has the glass panel, the glows and the drawn weeks the app scrolls.
 */
async function captureScrollCopy(page, server) {
  await page.evaluate(_toOldest, CALENDAR);
  await page.evaluate(_drawn, OLDEST);
  const html = await snapshot(page);
  // Scroll positions are not in the markup.
  const start = `<script>
const calendar = document.querySelector('${CALENDAR}');
calendar.scrollLeft = calendar.scrollWidth;
</script>`;
  server.setPage(SCROLL_COPY_PATH, html.replace('</body>', `${start}</body>`));
  return html.length;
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

/** The trace time of the page's mark `name`; a missing mark stops the bench. */
function markAt(events, name, trace) {
  const ts = events.find((e) => e.name === name)?.ts;
  if (ts === undefined) throw new Error(`no mark ${name} in ${trace}`);
  return ts;
}

/**
 * In the page, on the static copy of the opened calendar: splits the pushed page off the copy.
 * Returns the copy of what lies beneath (Weekly, no longer inert) and the page's own markup.
 */
function _splitPage(html) {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const layer = doc.querySelector('.nx-page');
  if (!layer) throw new Error('no pushed page in the copy of the opened calendar');
  const page = layer.outerHTML;
  const inert = doc.querySelector('[inert]');
  layer.remove();
  doc.querySelectorAll('[inert]').forEach((n) => n.removeAttribute('inert'));
  // The app stops drawing what a risen page covers; the copy is taken after the rise, and its
  // tap sets inert again, which with this class would hide Weekly through the whole rise.
  doc
    .querySelectorAll('.nx-page-stack__base--covered')
    .forEach((n) => n.classList.remove('nx-page-stack__base--covered'));
  return {
    beneath: `<!doctype html>\n${doc.documentElement.outerHTML}`,
    page,
    inert: inert?.className ?? '',
  };
}

/**
 * The physical limit of the opening: Weekly as static markup, whose "Your nights" button puts
 * the opened page's static markup over it, as the app's page stack does (what lies beneath made
 * inert, the newest week scrolled into view); the page's own entrance plays from its class as in
 * the app. The same content and animation with no app code at all.
 */
async function captureOpenedCopy(browser, base, server, values) {
  const tab = await openPage(browser, base, { values, at: MORNING_AT });
  try {
    await _openCalendar(browser, tab.page, base, 0, { trace: false });
    const { beneath, page, inert } = await tab.page.evaluate(_splitPage, await snapshot(tab.page));
    const under = JSON.stringify(inert.split(' ')[0]);
    const push = `<script>
const page = document.createElement('template');
page.innerHTML = ${JSON.stringify(page)};
const open = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Your nights');
open.addEventListener('click', () => {
  const under = document.getElementsByClassName(${under})[0];
  if (under) under.inert = true;
  document.body.append(page.content.cloneNode(true));
  const calendar = document.querySelector('${CALENDAR}');
  calendar.scrollLeft = calendar.scrollWidth;
});
</script>`;
    server.setPage(STATIC_PATH, beneath.replace('</body>', `${push}</body>`));
    const floorBytes = await serveOpeningFloor(tab.page, server, {
      path: FLOOR_PATH,
      html: page,
      beneath,
      under: inert.split(' ')[0],
      calendar: CALENDAR,
    });
    return {
      bytes: page.length,
      floorBytes,
      scrollBytes: await captureScrollCopy(tab.page, server),
    };
  } finally {
    await tab.close();
  }
}

/**
 * Opens the static copy and the floor once, untraced, and fails unless the floor opens the very
 * page the copy does: the same text in as many elements.
 */
async function checkFloor(browser, base) {
  const shapes = [];
  for (const path of [STATIC_PATH, FLOOR_PATH]) {
    const tab = await openPage(browser, base, { at: MORNING_AT });
    try {
      await tab.page.goto(`${base}${path.slice(1)}`);
      await firstContentfulPaint(tab.page);
      await tab.page.evaluate(_tap, 'Your nights');
      await tab.page.evaluate(_drawn, `${CALENDAR} svg.nx-nights__chunk`);
      await tab.page.evaluate(_animationsDone);
      shapes.push(await tab.page.evaluate(openedShape, '.nx-page'));
    } finally {
      await tab.close();
    }
  }
  const [copy, floor] = shapes;
  if (!copy || !floor || copy.text !== floor.text || copy.elements !== floor.elements) {
    throw new Error("the floor of the opening does not open the static copy's page");
  }
}

/** The opening of the static copy (or of the page at `path`), traced for `windowMs` from the
 * tap, as the app's is. */
async function openStatic(browser, base, windowMs, path = STATIC_PATH) {
  const tab = await openPage(browser, base, { at: MORNING_AT, cpu: CPU });
  const { page } = tab;
  try {
    await page.goto(`${base}${path.slice(1)}`);
    await firstContentfulPaint(page);
    await quiet(page);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(_tap, 'Your nights');
    await page.waitForTimeout(windowMs);
    const shown = await page.evaluate((s) => !!document.querySelector(s), `${CALENDAR} svg`);
    const { events } = mainThread(parseTrace(await browser.stopTracing()));
    if (!shown) throw new Error('the static copy did not open the calendar');
    const from = markAt(events, 'bench-calendar-open', "the static copy's trace");
    return workBetween(events, from, from + windowMs * 1000);
  } finally {
    await tab.close();
  }
}

/**
 * From the app's start to the calendar opened from Weekly, drawn and settled, with the trace
 * running from just before the tap; the window of the opening is marked at both ends and lasts
 * at least `minMs`. Returns how long the drawing took after the tap.
 */
async function _openCalendar(browser, page, base, minMs = OPEN_MS, { trace = true } = {}) {
  await page.goto(base);
  await firstContentfulPaint(page);
  await page.getByRole('button', { name: 'This Week', exact: true }).click();
  await page.getByRole('button', { name: 'Your nights', exact: true }).waitFor();
  await settled(page);
  // Start-up finishes its own work in the background after the first entrance; the window
  // is the calendar's, so it opens once the page has gone quiet.
  await quiet(page);
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const opened = Date.now();
  await page.evaluate(_tap, 'Your nights');
  await page.evaluate(_drawn, `${CALENDAR} svg.nx-nights__chunk`);
  await page.evaluate(_animationsDone);
  const drawnAfter = Date.now() - opened;
  await page.waitForTimeout(Math.max(0, minMs - drawnAfter));
  await page.evaluate(() => performance.mark('bench-calendar-opened'));
  return drawnAfter;
}

/**
 * The opening alone, of the same page with a single night (with none, Weekly offers no way to
 * it): what the page costs by itself, traced for `windowMs`, the window of the opening it
 * stands beside.
 */
async function openEmpty(browser, base, values, windowMs) {
  const tab = await openPage(browser, base, { values, at: MORNING_AT, cpu: CPU });
  try {
    await _openCalendar(browser, tab.page, base, windowMs);
    const { events } = mainThread(parseTrace(await browser.stopTracing()));
    const from = markAt(events, 'bench-calendar-open', 'the calendar trace');
    return workBetween(events, from, from + windowMs * 1000);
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
    const at = (name) => markAt(events, name, 'the calendar trace');
    if (scrolled.left > 1) throw new Error('the calendar did not scroll to its oldest week');
    if (back.max - back.left > 1) throw new Error('End did not bring the newest week back');
    return {
      drawnAfterMs: drawnAfter,
      scrollWidth: scrolled.max,
      shape: { box: scrolled.box, width: scrolled.width, max: scrolled.max },
      open: workBetween(events, at('bench-calendar-open'), at('bench-calendar-opened')),
      scroll: workBetween(events, at('bench-calendar-scroll'), at('bench-calendar-scrolled')),
      keys: workBetween(events, at('bench-calendar-keys'), at('bench-calendar-keyed')),
    };
  } finally {
    await tab.close();
  }
}

/** The figures of a window traced in each run: `list` holds each run's `workBetween`. */
function _figures(list, extra = {}) {
  return {
    ...extra,
    msPerSecond: summarize(list.map((r) => r.busyMsPerSecond)),
    longestTaskMs: summarize(list.map((r) => r.longestTaskMs)),
    seconds: summarize(list.map((r) => r.seconds)),
    firstRun: list[0],
  };
}

const WINDOWS = [
  ['open', 'opening, until drawn and settled'],
  ['scroll', 'scrolling newest → oldest with the wheel'],
  ['keys', 'Home, then End back to the newest'],
];

/**
 * `values`: the longest history, seeded at the Morning moment the calendar is opened at;
 * `server` serves the bare page scrolled beside it.
 */
export async function measureCalendar(browser, base, server, values, runs) {
  const empty = seedRecords({ at: MORNING_AT, nights: 1, mornings: 0 }).values;
  const all = [];
  const bare = [];
  const statics = [];
  const bareScrolls = [];
  const copyScrolls = [];
  const floors = [];
  const copy = await captureOpenedCopy(browser, base, server, values);
  await checkFloor(browser, base);
  // Interleaved with the page of one night, whose opening is the floor for this page, and the
  // bare page, whose scroll is the floor for the calendar's.
  for (let i = 0; i < runs; i++) {
    all.push(await runOnce(browser, base, values));
    bare.push(await openEmpty(browser, base, empty, all[i].open.seconds * 1000));
    statics.push(await openStatic(browser, base, all[i].open.seconds * 1000));
    floors.push(await openStatic(browser, base, all[i].open.seconds * 1000, FLOOR_PATH));
    server.setPage(BARE_PATH, _barePage(all[i].shape));
    bareScrolls.push(
      await referenceScroll(browser, base, all[i].shape, BARE_PATH, 'the bare page'),
    );
    copyScrolls.push(
      await referenceScroll(browser, base, all[i].shape, SCROLL_COPY_PATH, 'the scrolled copy'),
    );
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
    result[name] = _figures(all.map((r) => r[name]));
    console.log(
      `    ${label}: ${fmtSummary(result[name].msPerSecond, 'ms/s')}, ` +
        `longest task ${fmtSummary(result[name].longestTaskMs)}`,
    );
  }
  result.openWithoutRecords = _figures(bare);
  console.log(
    `    the same opening with one night (the page alone): ` +
      `${fmtSummary(result.openWithoutRecords.msPerSecond, 'ms/s')}, ` +
      `longest task ${fmtSummary(result.openWithoutRecords.longestTaskMs)}`,
  );
  result.openStatic = _figures(statics, { bytes: copy.bytes });
  result.openOverStatic = ratio(result.open.msPerSecond, result.openStatic.msPerSecond);
  console.log(
    `    the same opening of a static copy of the opened page (no app code): ` +
      `${fmtSummary(result.openStatic.msPerSecond, 'ms/s')}, ` +
      `longest task ${fmtSummary(result.openStatic.longestTaskMs)}; ` +
      `calendar ÷ static ${fmtRatio(result.openOverStatic)}`,
  );
  result.openFloor = _figures(floors, { bytes: copy.floorBytes });
  result.openOverFloor = ratio(result.open.msPerSecond, result.openFloor.msPerSecond);
  result.floorOverStatic = ratio(result.openFloor.msPerSecond, result.openStatic.msPerSecond);
  console.log(
    `    the same opening of its floor (the copy's page rendered by Preact in two steps, ` +
      `no app code): ${fmtSummary(result.openFloor.msPerSecond, 'ms/s')}, ` +
      `longest task ${fmtSummary(result.openFloor.longestTaskMs)}; ` +
      `calendar ÷ floor ${fmtRatio(result.openOverFloor)}, ` +
      `floor ÷ static ${fmtRatio(result.floorOverStatic)}`,
  );
  const scrollLoad = result.scroll.msPerSecond;
  result.bareScroll = _figures(bareScrolls);
  result.scrollOverBare = ratio(scrollLoad, result.bareScroll.msPerSecond);
  console.log(
    `    the same scroll of a bare page (a plain box of the same width): ` +
      `${fmtSummary(result.bareScroll.msPerSecond, 'ms/s')}, ` +
      `longest task ${fmtSummary(result.bareScroll.longestTaskMs)}; ` +
      `calendar ÷ bare ${fmtRatio(result.scrollOverBare)}`,
  );
  result.scrollCopy = _figures(copyScrolls, { bytes: copy.scrollBytes });
  result.scrollOverCopy = ratio(scrollLoad, result.scrollCopy.msPerSecond);
  result.copyOverBare = ratio(result.scrollCopy.msPerSecond, result.bareScroll.msPerSecond);
  console.log(
    `    the same scroll of the static copy of the opened page (no app code): ` +
      `${fmtSummary(result.scrollCopy.msPerSecond, 'ms/s')}, ` +
      `longest task ${fmtSummary(result.scrollCopy.longestTaskMs)}; ` +
      `calendar ÷ copy ${fmtRatio(result.scrollOverCopy)}, copy ÷ bare ${fmtRatio(result.copyOverBare)}`,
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
