// The targets table: every figure with its first target and its goal, and whether each is met.
// Every row is listed whatever ran: a phase that did not run shows "–"; a phase that ran but
// gave no figure (Chromium reported nothing) shows "not reported", and its targets are missed.
import { LONGEST, SCREENS } from './records.mjs';
import { fmt } from './stats.mjs';

/**
 * The number at `path` (dotted) in `section`, one phase's results, times `scale`: undefined where the phase did
 * not run, NaN where it ran and gave no number.
 */
function from(section, path, scale = 1) {
  if (section === undefined) return undefined;
  const value = path.split('.').reduce((v, key) => v?.[key], section);
  return typeof value === 'number' ? value * scale : NaN;
}

const judge = (now, limit, higher) => {
  if (now === undefined || limit === null) return null;
  if (!Number.isFinite(now)) return false;
  return higher ? now >= limit : now <= limit;
};

/** A figure held to a first target and a goal; lower is better unless `higher`. */
function row(figure, now, unit, first, goal, { digits = 2, higher = false } = {}) {
  return {
    figure,
    now: now ?? null,
    ran: now !== undefined,
    unit,
    first,
    goal,
    higher,
    firstMet: judge(now, first, higher),
    goalMet: judge(now, goal, higher),
    digits,
  };
}

/** A figure shown beside the targets, with no target of its own (a limit, or a budget withdrawn). */
const reference = (figure, now, unit, digits = 1) => row(figure, now, unit, null, null, { digits });

const YEARS = LONGEST.name;

/** The floors under the static copy, with the store floor at the longest history. */
const FLOOR_ROWS = [
  ['script', '  … script floor ÷ static copy'],
  ['preact', '  … Preact floor ÷ static copy'],
  ['store', `  … store-read floor, ${YEARS}, ÷ static copy`],
];

function paintRows(r) {
  return SCREENS.flatMap(({ name }) => {
    const at = (cpu, path) => from(r.firstPaint, `${cpu}.screens.${name}.${path}.value`);
    // What no app built this way gets under, shown right below the rows it bounds.
    const floors = (cpu, what) =>
      FLOOR_ROWS.map(([floor, label]) =>
        reference(label, at(cpu, `floors.${floor}.longest.${what}`), '×', 2),
      );
    return [
      row(`FCP ${name} 1×, ${YEARS} ÷ none`, at('1x', 'longest.vsNone'), '×', 1.05, 1.0),
      row(`FCP ${name} 4×, ${YEARS} ÷ none`, at('4x', 'longest.vsNone'), '×', 1.1, 1.0),
      row(`FCP ${name} 1×, ${YEARS} ÷ static copy`, at('1x', 'longest.vsStatic'), '×', 1.25, 1.1),
      ...floors('1x', 'fcpVsStatic'),
      row(`FCP ${name} 4×, ${YEARS} ÷ static copy`, at('4x', 'longest.vsStatic'), '×', 1.35, 1.2),
      ...floors('4x', 'fcpVsStatic'),
      row(
        `main text painted ${name} 4×, ${YEARS} ÷ static copy`,
        at('4x', 'mainText.longest.vsStatic'),
        '×',
        1.35,
        1.2,
      ),
      ...floors('4x', 'mainVsStatic'),
      // Held at 4× only; at 1× the first paint's own row holds the screen.
      reference(`  … the same at 1×`, at('1x', 'mainText.longest.vsStatic'), '×', 2),
      ...floors('1x', 'mainVsStatic'),
    ];
  });
}

function calendarRows(r) {
  const at = (path) => from(r.calendar, path);
  const list = [
    row(
      '"Your nights" opening 4×, main thread ÷ static copy',
      at('openOverStatic.value'),
      '×',
      1.3,
      1.1,
    ),
    // What any page built this way pays to open it with every task under the limit.
    reference(
      '  … floor (Preact, in two steps) ÷ static copy',
      at('floorOverStatic.value'),
      '×',
      2,
    ),
    reference('  … opening ÷ its floor', at('openOverFloor.value'), '×', 2),
    row(
      '"Your nights" wheel scroll 4× ÷ bare scroller',
      at('scrollOverBare.value'),
      '×',
      1.15,
      1.0,
    ),
    // The same scroll of the page's static copy: what its look costs with no app code.
    row(
      '"Your nights" wheel scroll 4× ÷ its static copy scrolled',
      at('scrollOverCopy.value'),
      '×',
      1.15,
      1.0,
    ),
    reference('  … static copy scrolled ÷ bare scroller', at('copyOverBare.value'), '×', 2),
  ];
  for (const [name, label] of [
    ['open', 'opening'],
    ['scroll', 'scrolling'],
    ['keys', 'Home/End'],
  ]) {
    list.push(
      // No task over the limit in any run, so the worst run is the figure.
      row(
        `calendar ${label} 4×, longest task of any run`,
        at(`${name}.longestTaskMs.max`),
        'ms',
        50,
        50,
        { digits: 1 },
      ),
      // The absolute budget of 50 ms/s is withdrawn: the browser alone costs more.
      reference(`  … main thread per second`, at(`${name}.msPerSecond.median`), 'ms/s'),
    );
  }
  return list;
}

function saveRows(r) {
  const at = (path) => from(r.saves, path);
  return [
    row(
      'logTonight end to end − setItem of the same text',
      at('logTonight.beyondSetItem.value'),
      'ms',
      2,
      1,
      { digits: 1 },
    ),
    row('  … logTonight end to end', at('logTonight.median'), 'ms', 12, 8, { digits: 1 }),
    reference('  … setItem of the same text alone', at('logTonight.reference.median'), 'ms'),
    reference('  … the least a save does, alone', at('logTonight.least.median'), 'ms'),
    reference('  … end to end − the least a save does', at('logTonight.beyondLeast.value'), 'ms'),
    row('saveMorning end to end', at('saveMorning.median'), 'ms', 8, 6, { digits: 1 }),
    reference('  … setItem of the same text alone', at('saveMorning.reference.median'), 'ms'),
    reference('  … end to end − setItem', at('saveMorning.beyondSetItem.value'), 'ms'),
    reference('  … end to end − the least a save does', at('saveMorning.beyondLeast.value'), 'ms'),
  ];
}

function otherRows(r) {
  const scores = r.lighthouse?.twentyYears?.scores;
  const runs = scores ? `${scores.length} runs (${scores.join(', ')})` : 'the runs';
  return [
    row(
      'JS + CSS before the first paint, gzip',
      from(r.download, 'firstGzip', 1 / 1024),
      'kB',
      32,
      25,
      { digits: 1 },
    ),
    reference(
      '  … only the code the first paint runs (coverage), with the CSS',
      from(r.download, 'ranAloneGzip', 1 / 1024),
      'kB',
    ),
    reference(
      '  … the floor: that code, and whole what cannot wait for a fetch, with the CSS',
      from(r.download, 'pinnedFloorGzip', 1 / 1024),
      'kB',
    ),
    reference(
      '  … Preact and its hooks alone, as bundled',
      from(r.download, 'preactGzip', 1 / 1024),
      'kB',
    ),
    ...saveRows(r),
    row(
      'main thread, Tonight entrance 4×',
      from(r.entrance, 'app.msPerSecond.median'),
      'ms/s',
      50,
      30,
      { digits: 1 },
    ),
    row(
      '  … app ÷ bare page, same animations',
      from(r.entrance, 'appOverBare.value'),
      '×',
      1.2,
      1.2,
    ),
    row(
      `Lighthouse mobile, ${YEARS}, lowest of ${runs}`,
      from(r.lighthouse, 'twentyYears.lowest'),
      'points',
      100,
      100,
      { digits: 0, higher: true },
    ),
  ];
}

/** The rows of the targets table for `results` (the object the bench writes to bench.json). */
export function targetRows(results) {
  return [...paintRows(results), ...calendarRows(results), ...otherRows(results)];
}

const mark = (met) => (met === null ? '–' : met ? 'met' : 'MISSED');

function nowText(t) {
  if (!t.ran) return '–';
  if (!Number.isFinite(t.now)) return 'not reported';
  return `${fmt(t.now, t.digits)} ${t.unit}`;
}

const limitText = (t, limit, met) => {
  if (limit === null) return '–';
  const value = t.unit === '×' ? limit.toFixed(2) : String(limit);
  return `${t.higher ? '≥' : '≤'} ${value} ${mark(met)}`;
};

export function printTargets(results) {
  const list = targetRows(results);
  const width = Math.max(...list.map((t) => t.figure.length));
  console.log('\nTargets (medians; ratios of medians)');
  console.log(
    `    ${'figure'.padEnd(width)} ${'now'.padStart(12)}  ${'first target'.padEnd(16)} goal`,
  );
  for (const t of list) {
    console.log(
      `    ${t.figure.padEnd(width)} ${nowText(t).padStart(12)}  ` +
        `${limitText(t, t.first, t.firstMet).padEnd(16)} ${limitText(t, t.goal, t.goalMet)}`,
    );
  }
  return list;
}
