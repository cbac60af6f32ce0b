/* global PerformanceObserver, requestIdleCallback */
// Opening pages the same way for the app and its references: a fresh context (empty cache,
// no service worker), the origin's storage written first (not timed), the page's wall clock
// at a fixed moment, and the CPU slowed through CDP when asked.
import { chromium } from 'playwright-core';
import { ZONE } from './records.mjs';
import { findChromium } from '../chromium.mjs';

export const VIEWPORT = { width: 390, height: 844 };

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-dev-shm-usage',
  '--mute-audio',
  // Chromium refuses to start its sandbox as root (as in a container).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/**
 * Moves the page's `Date` to `at` and lets it run on from there. Only the wall clock moves:
 * timers, animation frames and `performance.now` stay the browser's own, so the timing of
 * the page is not disturbed. Runs in the page before any of its scripts.
 */
export function installFixedClock(at) {
  const Real = Date;
  const offset = at - Real.now();
  function FixedDate(...args) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length ? new Real(...args) : new Real(Real.now() + offset);
  }
  FixedDate.prototype = Real.prototype;
  FixedDate.now = () => Real.now() + offset;
  FixedDate.parse = Real.parse;
  FixedDate.UTC = Real.UTC;
  globalThis.Date = FixedDate;
}

/** A ready page with the origin's storage holding `values` and the clock at `at`. */
export async function openPage(browser, base, { values = {}, at, cpu = 1 }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: ZONE,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(`${base}blank.html`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
  if (at !== undefined) await page.addInitScript(installFixedClock, at);
  const cdp = await context.newCDPSession(page);
  // The stored values pass through this renderer's heap, which the next document shares; left
  // there, twenty years of them make a collection fall inside the measured start. Collected now,
  // as a phone's start, which never held them, would find its heap.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
}

/** The first contentful paint of the current document, in ms from its navigation start. */
export function firstContentfulPaint(page, timeout = 60_000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no first contentful paint')), limit);
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (!fcp) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
    timeout,
  );
}

/**
 * The paint of the element marked `elementtiming="<name>"`: Element Timing's `renderTime`, in ms
 * from the navigation start, or null where Chromium reports nothing for it within `quietMs` of
 * the element being in the document (Chromium skips text painted while fully transparent).
 */
export function elementPaint(page, name, { quietMs = 3000, timeout = 60_000 } = {}) {
  return page.evaluate(
    ({ name, quietMs, limit }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        let seenAt = null;
        const stop = () => {
          observer.disconnect();
          clearInterval(timer);
        };
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === name);
          if (!entry) return;
          stop();
          resolve(entry.renderTime || null);
        });
        observer.observe({ type: 'element', buffered: true });
        // Looked at a few times a second only while no entry has come.
        const timer = setInterval(() => {
          const now = performance.now();
          if (seenAt === null && document.querySelector(`[elementtiming="${name}"]`)) seenAt = now;
          if (seenAt !== null && now - seenAt > quietMs) {
            stop();
            resolve(null);
          } else if (seenAt === null && now - t0 > limit) {
            stop();
            reject(new Error(`no element marked ${name}`));
          }
        }, 100);
      }),
    { name, quietMs, limit: timeout },
  );
}

/** Waits until every finite animation of the page has finished (the entrance has settled). */
export async function settled(page, timeout = 30_000) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    null,
    { polling: 200, timeout },
  );
}

/**
 * In the page: resolves once the idle periods of about two seconds in a row were whole (no task
 * cut them short). Start-up's background work begins a second after the last entrance ends, so
 * a shorter quiet spell can end just before it.
 */
function _quiet() {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    let whole = 0;
    const look = (deadline) => {
      whole = deadline.timeRemaining() >= 45 ? whole + 1 : 0;
      if (whole >= 40) resolve();
      else if (performance.now() - t0 > 30_000) reject(new Error('the page never went quiet'));
      else requestIdleCallback(look);
    };
    requestIdleCallback(look);
  });
}

/** Waits in the page until it has been idle for about two seconds (see `_quiet`). */
export function quiet(page) {
  return page.evaluate(_quiet);
}
