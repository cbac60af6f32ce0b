/* global Element */
// First contentful paint of each first screen at each history size and CPU rate, against a
// blank page and the screen's static copy, and the paint of the screen's main text against the
// same element in the static copy. Every round loads every variant once, in turn, so the app and
// its references share whatever the machine is doing at that moment.
//
// The main text fades in with the screen's entrance, from fully transparent, and Chromium's
// Element Timing and Largest Contentful Paint both skip text painted while transparent; the
// fade then runs on the compositor, so the text is never painted again and never reported. Its
// paint is therefore read in loads of its own, with the fade taken out of the one entrance that
// holds the main text (its rise and every other animation stay): the figure is the frame in
// which the text is first painted, not the entrance's designed delay before it shows.
import { CPU_RATES, HISTORIES, LONGEST, MAIN_TEXT, SCREENS, seedRecords } from './records.mjs';
import { elementPaint, firstContentfulPaint, openPage } from './pages.mjs';
import { staticPath } from './static_copy.mjs';
import { FLOORS, floorPath } from './floors.mjs';
import { fmtRatio, fmtSummary, ratio, summarize, summarizeReported } from './stats.mjs';

/** The history sizes the main text's paint is measured at. */
const MAIN_TEXT_HISTORIES = [HISTORIES[0], LONGEST];

/** In the page, before its scripts: entrances holding the element marked `name` do not fade. */
function _keepFadeOff(name) {
  const selector = `[elementtiming="${name}"]`;
  const withoutOpacity = ({ opacity: _, ...frame }) => frame;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const holds = this.matches(selector) || this.querySelector(selector);
    const frames =
      holds && keyframes
        ? Array.isArray(keyframes)
          ? keyframes.map(withoutOpacity)
          : withoutOpacity(keyframes)
        : keyframes;
    return animate.call(this, frames, options);
  };
}

const floorKey = (screen, floor, history) =>
  `${screen.name}/floor-${floor}${history ? `/${history.name}` : ''}`;

function variants() {
  const list = [{ key: 'blank', path: 'blank.html', values: {}, at: SCREENS[0].at }];
  for (const screen of SCREENS) {
    list.push({
      key: `${screen.name}/static`,
      path: staticPath(screen).slice(1),
      values: {},
      at: screen.at,
      // The copy holds the text at its end state: the same load gives both paints.
      mainText: true,
    });
    for (const { name } of FLOORS) {
      // Only the store floor reads anything: it is loaded with no history and the longest.
      const sizes = name === 'store' ? MAIN_TEXT_HISTORIES : [null];
      for (const history of sizes) {
        list.push({
          key: floorKey(screen, name, history),
          path: floorPath(screen, name).slice(1),
          values: history ? seedRecords({ at: screen.at, ...history }).values : {},
          at: screen.at,
          mainText: true,
        });
      }
    }
    for (const history of HISTORIES) {
      const values = seedRecords({ at: screen.at, ...history }).values;
      list.push({ key: `${screen.name}/${history.name}`, path: '', values, at: screen.at });
      if (MAIN_TEXT_HISTORIES.includes(history)) {
        list.push({
          key: `${screen.name}/${history.name}/main`,
          path: '',
          values,
          at: screen.at,
          mainText: true,
          fadeOff: true,
        });
      }
    }
  }
  return list;
}

/** One load of `variant` (its `values`, `at`, `path`, and whether to time its main text). */
export async function timeLoad(browser, base, variant, cpu) {
  const tab = await openPage(browser, base, { values: variant.values, at: variant.at, cpu });
  try {
    if (variant.fadeOff) await tab.page.addInitScript(_keepFadeOff, MAIN_TEXT);
    await tab.page.goto(`${base}${variant.path}`);
    const fcp = await firstContentfulPaint(tab.page);
    const main = variant.mainText ? await elementPaint(tab.page, MAIN_TEXT) : undefined;
    return { fcp, main };
  } finally {
    await tab.close();
  }
}

/**
 * The main text's paint in the app at each history size beside the static copy's, and, as a
 * check that taking the fade out moved nothing, those loads' first paint beside the app's own.
 */
function mainTextFigures(at, screen) {
  const still = summarizeReported(at(`${screen.name}/static`, 'main'));
  const sizes = {};
  for (const history of MAIN_TEXT_HISTORIES) {
    const key = `${screen.name}/${history.name}`;
    const paint = summarizeReported(at(`${key}/main`, 'main'));
    const fadeOffFcp = summarize(at(`${key}/main`));
    sizes[history.name] = {
      paint,
      vsStatic: ratio(paint, still),
      fadeOffFcp,
      fadeOffFcpVsApp: ratio(fadeOffFcp, summarize(at(key))),
    };
  }
  const parts = MAIN_TEXT_HISTORIES.map(
    (h) =>
      `${h.name} ${fmtSummary(sizes[h.name].paint)} ÷ static ${fmtRatio(sizes[h.name].vsStatic)}`,
  );
  const check = MAIN_TEXT_HISTORIES.map(
    (h) => `${h.name} ${fmtRatio(sizes[h.name].fadeOffFcpVsApp)}`,
  );
  console.log(`        main text: static copy ${fmtSummary(still)}; ${parts.join('; ')}`);
  console.log(`          (first paint of those loads ÷ the app's: ${check.join(', ')})`);
  return { static: still, sizes, longest: sizes[LONGEST.name] };
}

/**
 * Each floor's first paint and main text beside the static copy's: the store floor at each
 * history size, the others (which read nothing) once. `longest` is the figure the targets'
 * 20-year rows are bounded by.
 */
function floorFigures(at, screen, still) {
  const stillMain = summarizeReported(at(`${screen.name}/static`, 'main'));
  const out = {};
  for (const { name, label } of FLOORS) {
    const sizes = name === 'store' ? MAIN_TEXT_HISTORIES : [null];
    const rows = sizes.map((history) => {
      const key = floorKey(screen, name, history);
      const fcp = summarize(at(key));
      const main = summarizeReported(at(key, 'main'));
      return {
        history: history?.name ?? null,
        fcp,
        main,
        fcpVsStatic: ratio(fcp, still),
        mainVsStatic: ratio(main, stillMain),
      };
    });
    out[name] = { sizes: rows, longest: rows[rows.length - 1] };
    console.log(`        ${label}`);
    for (const r of rows) {
      console.log(
        `          ${(r.history ?? '').padEnd(9)} first paint ${fmtSummary(r.fcp).padEnd(26)} ` +
          `÷ static ${fmtRatio(r.fcpVsStatic).padEnd(20)} main text ÷ static ${fmtRatio(r.mainVsStatic)}`,
      );
    }
  }
  return out;
}

export async function measureFirstPaint(browser, base, runs) {
  const list = variants();
  const times = {};
  for (const cpu of CPU_RATES) for (const v of list) times[`${cpu}x/${v.key}`] = [];
  for (let round = 0; round < runs; round++) {
    for (const cpu of CPU_RATES) {
      for (const v of list) times[`${cpu}x/${v.key}`].push(await timeLoad(browser, base, v, cpu));
    }
    process.stdout.write(`    round ${round + 1}/${runs} done\r`);
  }

  const out = {};
  for (const cpu of CPU_RATES) {
    const at = (key, what = 'fcp') => times[`${cpu}x/${key}`].map((run) => run[what]);
    const blank = summarize(at('blank'));
    const rate = { blank, screens: {} };
    console.log(`    ${cpu}× CPU: blank page ${fmtSummary(blank)}`);
    for (const screen of SCREENS) {
      const still = summarize(at(`${screen.name}/static`));
      const none = summarize(at(`${screen.name}/${HISTORIES[0].name}`));
      const figures = { static: still, sizes: {} };
      console.log(`      ${screen.name}: static copy ${fmtSummary(still)}`);
      for (const history of HISTORIES) {
        const app = summarize(at(`${screen.name}/${history.name}`));
        const row = {
          fcp: app,
          vsNone: ratio(app, none),
          vsStatic: ratio(app, still),
          vsBlank: ratio(app, blank),
        };
        figures.sizes[history.name] = row;
        console.log(
          `        ${history.name.padEnd(9)} ${fmtSummary(app).padEnd(26)} ` +
            `÷ none ${fmtRatio(row.vsNone).padEnd(20)} ÷ static ${fmtRatio(row.vsStatic).padEnd(20)} ` +
            `÷ blank ${fmtRatio(row.vsBlank)}`,
        );
      }
      figures.longest = figures.sizes[LONGEST.name];
      figures.mainText = mainTextFigures(at, screen);
      figures.floors = floorFigures(at, screen, still);
      rate.screens[screen.name] = figures;
    }
    out[`${cpu}x`] = rate;
  }
  return out;
}
