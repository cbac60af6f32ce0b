/* global MutationObserver */
// `logTonight` and `saveMorning` end to end with the longest history: from the tap to the view
// that only shows once the record is stored, timed with the page's own clock. Beside each, the
// true limit measured in the same page: localStorage.setItem of a text of the same size alone,
// and the difference of the two, which is what the save costs beyond that one write. Then the
// least a save can do, in the same page: the record's JSON, the list's text spliced from the
// stored one and written, and the screen's form swapped for the markup of the view that follows.
import { firstContentfulPaint, openPage, settled } from './pages.mjs';
import { LONGEST, SCREENS } from './records.mjs';
import { difference, fmt, fmtSummary, summarize } from './stats.mjs';

/**
 * Put in the page before anything is timed: clicks `button` and resolves with the time from the
 * click until an element matching `after` is in the document.
 */
function _installClickToView() {
  globalThis.benchClickToView = (button, after) => {
    const t0 = performance.now();
    const shown = new Promise((resolveShown) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(after)) return;
        observer.disconnect();
        resolveShown(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    button.click();
    return shown.then((at) => at - t0);
  };
}

// Taps the button in the page and waits for the view that follows the stored save.
async function _timedTap({ button, after }) {
  const target = [...document.querySelectorAll('button')].find(
    (b) => b.textContent.trim() === button,
  );
  if (!target) throw new Error(`no button ${button}`);
  const form = target.closest('[data-view]');
  const before = form.outerHTML;
  const ms = await globalThis.benchClickToView(target, after);
  return { ms, before };
}

/**
 * In the page, after the save: the least a save must do, timed the way the tap is. The form the
 * tap began on is put back (not timed); then a button's click makes the JSON of a record like
 * the one just stored, writes the list's text with it spliced in front of the text stored before
 * (the app's text, under a key of its own), and puts the following view's markup,
 * as the app drew it, in place of the form. Done three times; the middle time counts.
 */
async function _leastSave({ key, after, before }) {
  const stored = localStorage.getItem(key);
  const record = JSON.parse(stored)[0];
  const json = JSON.stringify(record);
  if (!stored.startsWith(`[${json},`)) throw new Error(`${key} does not begin with the new record`);
  // The list as it was before the save, sliced from the stored text as a splice would.
  const rest = stored.slice(json.length + 2);
  const shownView = document.querySelector(after);
  const shownMarkup = shownView.outerHTML;
  const times = [];
  for (let i = 0; i < 3; i++) {
    const parse = document.createElement('template');
    parse.innerHTML = before;
    const form = parse.content.firstElementChild;
    document.querySelector(after).replaceWith(form);
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      const text = `[${JSON.stringify(record)},${rest}`;
      localStorage.setItem('bench_reference', text);
      const markup = document.createElement('template');
      markup.innerHTML = shownMarkup;
      form.replaceWith(markup.content);
    });
    times.push(await globalThis.benchClickToView(button, after));
    localStorage.removeItem('bench_reference');
  }
  return times.sort((a, b) => a - b)[1];
}

/**
 * In the page, after the save: writes a flat copy of the list's stored text (one character
 * changed, so it is a new value) under a key of its own, three times, and removes it again.
 */
function _setItemAlone(key) {
  const text = localStorage.getItem(key);
  const times = [];
  for (let i = 0; i < 3; i++) {
    // A new flat string of the same length: built and read through before the clock starts.
    const copy = JSON.parse(JSON.stringify(`${text.slice(0, -2)}${i}]`));
    const t0 = performance.now();
    localStorage.setItem('bench_reference', copy);
    times.push(performance.now() - t0);
    localStorage.removeItem('bench_reference');
  }
  return times.sort((a, b) => a - b)[1];
}

/** How long the screen is read before the tap. */
const READING_MS = 3000;

const ACTIONS = [
  {
    name: 'logTonight',
    screen: SCREENS[0],
    choice: 1,
    button: 'Let it be',
    after: '[data-view="goodnight"]',
    key: 'night_events',
    count: LONGEST.nights,
  },
  {
    name: 'saveMorning',
    screen: SCREENS[1],
    choice: 0,
    button: "That's enough",
    after: '[data-view="done"]',
    key: 'morning_checkins',
    count: LONGEST.mornings,
  },
];

async function saveOnce(browser, base, action, values) {
  const tab = await openPage(browser, base, { values, at: action.screen.at });
  try {
    await tab.page.goto(base);
    await firstContentfulPaint(tab.page);
    await tab.page.locator(action.screen.view).waitFor();
    await settled(tab.page);
    // A user reads the screen before tapping: start-up's own work after the first screen (the
    // rest of the records, the check of the kept text, a second after the entrance) is done by
    // then and not timed as the save. The breathing never lets the page go idle, so a fixed wait.
    await tab.page.waitForTimeout(READING_MS);
    await tab.page.locator('.nx-choice').nth(action.choice).click({ force: true });
    await tab.page.evaluate(_installClickToView);
    const { ms, before } = await tab.page.evaluate(_timedTap, action);
    const stored = await tab.page.evaluate(
      (key) => JSON.parse(localStorage[key]).length,
      action.key,
    );
    if (stored !== action.count + 1) throw new Error(`${action.name} did not store the record`);
    const reference = await tab.page.evaluate(_setItemAlone, action.key);
    const least = await tab.page.evaluate(_leastSave, { ...action, before });
    return { ms, reference, least };
  } finally {
    await tab.close();
  }
}

export async function measureSaves(browser, base, longest, runs) {
  const times = Object.fromEntries(
    ACTIONS.map((a) => [a.name, { ms: [], reference: [], least: [] }]),
  );
  for (let i = 0; i < runs; i++) {
    for (const action of ACTIONS) {
      const run = await saveOnce(browser, base, action, longest[action.screen.name]);
      times[action.name].ms.push(run.ms);
      times[action.name].reference.push(run.reference);
      times[action.name].least.push(run.least);
    }
  }
  const out = {};
  for (const action of ACTIONS) {
    const { ms, reference, least } = times[action.name];
    const end = summarize(ms);
    const alone = summarize(reference);
    const floor = summarize(least);
    // What the save costs beyond the one write it cannot avoid, run by run in the same page.
    const beyond = difference(end, alone);
    const beyondLeast = difference(end, floor);
    out[action.name] = {
      ...end,
      reference: alone,
      beyondSetItem: beyond,
      least: floor,
      beyondLeast,
    };
    console.log(
      `    ${action.name}: ${fmtSummary(end)}; setItem of the same text alone ` +
        `${fmtSummary(alone)}; ${fmt(end.median)} − ${fmt(alone.median)} = ${fmt(beyond.value)} ms ` +
        `(rounds ${fmt(beyond.min)}–${fmt(beyond.max)})`,
    );
    console.log(
      `      the least a save does ${fmtSummary(floor)}; ${fmt(end.median)} − ${fmt(floor.median)} = ` +
        `${fmt(beyondLeast.value)} ms (rounds ${fmt(beyondLeast.min)}–${fmt(beyondLeast.max)})`,
    );
  }
  return out;
}
