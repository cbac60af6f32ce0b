// First contentful paint of each first screen at each history size and CPU rate, against a
// blank page and the screen's static copy. Every round loads every variant once, in turn, so
// the app and its references share whatever the machine is doing at that moment.
import { HISTORIES, LONGEST, seedRecords } from './records.mjs';
import { firstContentfulPaint, openPage } from './pages.mjs';
import { SCREENS, staticPath } from './static_copy.mjs';
import { fmtRatio, fmtSummary, ratio, summarize } from './stats.mjs';

/**
 * Each rate is passed to `openPage` as its CPU slowdown and also names the results, so 4 is stored
 * under `4x`.
 */
export const CPU_RATES = [1, 4];

/**
 * Builds the list of pages to load. `measureFirstPaint` rebuilds these keys from screen and
 * history names to find the times again, so a key changed here must change there too.
 */
function variants() {
  const list = [{ key: 'blank', path: 'blank.html', values: {}, at: SCREENS[0].at }];
  for (const screen of SCREENS) {
    list.push({
      key: `${screen.name}/static`,
      path: staticPath(screen).slice(1),
      values: {},
      at: screen.at,
    });
    // An empty path opens the app itself at the base URL. Records are seeded per screen because
    // they are dated back from that screen's own moment.
    for (const history of HISTORIES) {
      list.push({
        key: `${screen.name}/${history.name}`,
        path: '',
        values: seedRecords({ at: screen.at, ...history }).values,
        at: screen.at,
      });
    }
  }
  return list;
}

/**
 * Storage is written on a blank page inside `openPage`, before the navigation timed here. The
 * context is closed even when no paint arrives, so a failed load leaves no page open.
 */
async function loadOnce(browser, base, variant, cpu) {
  const tab = await openPage(browser, base, { values: variant.values, at: variant.at, cpu });
  try {
    await tab.page.goto(`${base}${variant.path}`);
    return await firstContentfulPaint(tab.page);
  } finally {
    await tab.close();
  }
}

export async function measureFirstPaint(browser, base, runs) {
  const list = variants();
  const times = {};
  for (const cpu of CPU_RATES) for (const v of list) times[`${cpu}x/${v.key}`] = [];
  for (let round = 0; round < runs; round++) {
    for (const cpu of CPU_RATES) {
      // Each load is awaited before the next starts, so two pages never compete for the processor.
      for (const v of list) times[`${cpu}x/${v.key}`].push(await loadOnce(browser, base, v, cpu));
    }
    process.stdout.write(`    round ${round + 1}/${runs} done\r`);
  }

  const out = {};
  for (const cpu of CPU_RATES) {
    const at = (key) => summarize(times[`${cpu}x/${key}`]);
    const blank = at('blank');
    const rate = { blank, screens: {} };
    console.log(`    ${cpu}× CPU: blank page ${fmtSummary(blank)}`);
    for (const screen of SCREENS) {
      const still = at(`${screen.name}/static`);
      // The first history has to stay the one without records, since every `vsNone` divides by it.
      const none = at(`${screen.name}/${HISTORIES[0].name}`);
      const figures = { static: still, sizes: {} };
      console.log(`      ${screen.name}: static copy ${fmtSummary(still)}`);
      for (const history of HISTORIES) {
        const app = at(`${screen.name}/${history.name}`);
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
      // The targets table reads its 20-year ratios from `longest`.
      figures.longest = figures.sizes[LONGEST.name];
      rate.screens[screen.name] = figures;
    }
    out[`${cpu}x`] = rate;
  }
  return out;
}
