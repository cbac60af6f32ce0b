/* global MutationObserver */
// `logTonight` and `saveMorning` end to end with the longest history: from the tap to the view
// that only shows once the record is stored, timed with the page's own clock.
import { firstContentfulPaint, openPage, settled } from './pages.mjs';
import { LONGEST } from './records.mjs';
import { SCREENS } from './static_copy.mjs';
import { fmtSummary, summarize } from './stats.mjs';

// Taps the button in the page and waits for the view that follows the stored save.
async function _timedTap({ button, after }) {
  const target = [...document.querySelectorAll('button')].find(
    (b) => b.textContent.trim() === button,
  );
  if (!target) throw new Error(`no button ${button}`);
  const t0 = performance.now();
  const shown = new Promise((resolveShown) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(after)) return;
      observer.disconnect();
      resolveShown(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  target.click();
  return (await shown) - t0;
}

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
    await tab.page.locator('.nx-choice').nth(action.choice).click({ force: true });
    const ms = await tab.page.evaluate(_timedTap, action);
    const stored = await tab.page.evaluate(
      (key) => JSON.parse(localStorage[key]).length,
      action.key,
    );
    if (stored !== action.count + 1) throw new Error(`${action.name} did not store the record`);
    return ms;
  } finally {
    await tab.close();
  }
}

export async function measureSaves(browser, base, longest, runs) {
  const times = Object.fromEntries(ACTIONS.map((a) => [a.name, []]));
  for (let i = 0; i < runs; i++) {
    for (const action of ACTIONS) {
      times[action.name].push(await saveOnce(browser, base, action, longest[action.screen.name]));
    }
  }
  const out = {};
  for (const action of ACTIONS) {
    out[action.name] = summarize(times[action.name]);
    console.log(`    ${action.name}: ${fmtSummary(out[action.name])}`);
  }
  return out;
}
