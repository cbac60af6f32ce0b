// The targets table from a results object: each figure judged against its first target and its
// goal, with phases that did not run and figures Chromium did not report told apart.
import { describe, expect, it } from 'vitest';
import { targetRows } from './report.mjs';
import { difference, ratio, summarize, summarizeReported } from './stats.mjs';

/**
 * Labels are matched character for character, signs and spaces included. The length check fails
 * both for a figure that is absent and for one listed twice, and puts the label in the failure
 * message.
 */
const byFigure = (rows, figure) => {
  const found = rows.filter((r) => r.figure === figure);
  expect(found, figure).toHaveLength(1);
  return found[0];
};

/**
 * The order is first target, then goal. In either place null means no verdict was given, while
 * false means a target was missed.
 */
const marks = (r) => [r.firstMet, r.goalMet];

describe('targetRows', () => {
  it('lists every figure, both screens, with no verdict where nothing ran', () => {
    const rows = targetRows({});
    // The list names figures that must be present, and rows beyond it are not checked here.
    for (const figure of [
      'FCP tonight 1×, 20 years ÷ none',
      'FCP morning 1×, 20 years ÷ none',
      'FCP tonight 1×, 20 years ÷ static copy',
      'FCP morning 4×, 20 years ÷ static copy',
      'main text painted tonight 4×, 20 years ÷ static copy',
      'main text painted morning 4×, 20 years ÷ static copy',
      '"Your nights" opening 4×, main thread ÷ static copy',
      '"Your nights" wheel scroll 4× ÷ bare scroller',
      '"Your nights" wheel scroll 4× ÷ its static copy scrolled',
      'calendar opening 4×, longest task of any run',
      'calendar scrolling 4×, longest task of any run',
      'JS + CSS before the first paint, gzip',
      'logTonight end to end − setItem of the same text',
      'Lighthouse mobile, 20 years, lowest of the runs',
    ]) {
      const r = byFigure(rows, figure);
      // An empty results object must give `ran` false and null marks. A phase that ran without a
      // figure is a different case, tested below, and gets false marks.
      expect(r.ran, figure).toBe(false);
      expect(marks(r), figure).toEqual([null, null]);
    }
  });

  // Fills in one CPU speed and one screen only, so the rest of the table reads as not run. For
  // example, paint('1x', 'tonight', f) gives { firstPaint: { '1x': { screens: { tonight: f } } }
  // }.
  const paint = (cpu, screen, figures) => ({
    firstPaint: { [cpu]: { screens: { [screen]: figures } } },
  });
  // The part of a `ratio` or `difference` result that these rows are judged by; the rounds are
  // left out.
  const value = (v) => ({ value: v });

  // The inputs sit close to the limits, so a small change of a target shows up here. Against no
  // records at 1×, 1.05 meets the first target and 1.06 does not, which places that limit between
  // the two.
  it.each([
    // [figure, results, now, first target met, goal met]
    [
      'FCP tonight 1×, 20 years ÷ none',
      paint('1x', 'tonight', { longest: { vsNone: value(1.05) } }),
      1.05,
      true,
      false,
    ],
    [
      'FCP morning 1×, 20 years ÷ none',
      paint('1x', 'morning', { longest: { vsNone: value(1.06) } }),
      1.06,
      false,
      false,
    ],
    [
      'FCP tonight 4×, 20 years ÷ static copy',
      paint('4x', 'tonight', { longest: { vsStatic: value(1.2) } }),
      1.2,
      true,
      true,
    ],
    [
      'main text painted morning 4×, 20 years ÷ static copy',
      paint('4x', 'morning', { mainText: { longest: { vsStatic: value(1.3) } } }),
      1.3,
      true,
      false,
    ],
    [
      '"Your nights" wheel scroll 4× ÷ bare scroller',
      { calendar: { scrollOverBare: value(1.16) } },
      1.16,
      false,
      false,
    ],
    [
      '"Your nights" wheel scroll 4× ÷ its static copy scrolled',
      { calendar: { scrollOverCopy: value(1.1) } },
      1.1,
      true,
      false,
    ],
    [
      'calendar opening 4×, longest task of any run',
      { calendar: { open: { longestTaskMs: { max: 49.9 } } } },
      49.9,
      true,
      true,
    ],
    [
      'JS + CSS before the first paint, gzip',
      { download: { firstGzip: 30 * 1024 } },
      30,
      true,
      false,
    ],
    [
      'logTonight end to end − setItem of the same text',
      { saves: { logTonight: { beyondSetItem: value(1.5) } } },
      1.5,
      true,
      false,
    ],
  ])('%s: judged against its target and goal', (figure, results, now, first, goal) => {
    const r = byFigure(targetRows(results), figure);
    expect(r.ran).toBe(true);
    // Compared with a tolerance because a row may convert its figure: the download goes in as 30 ×
    // 1024 bytes and must come out as 30.
    expect(r.now).toBeCloseTo(now, 10);
    expect(marks(r)).toEqual([first, goal]);
  });

  it('misses the targets of a phase that ran but gave no figure', () => {
    // The objects down to `vsStatic` exist and only the number is NaN, which is what sets this
    // apart from a phase that never ran.
    const results = paint('4x', 'tonight', { mainText: { longest: { vsStatic: value(NaN) } } });
    const r = byFigure(targetRows(results), 'main text painted tonight 4×, 20 years ÷ static copy');
    expect(r.ran).toBe(true);
    // Any value that is not finite will do here; the test does not tie the row to NaN itself.
    expect(Number.isFinite(r.now)).toBe(false);
    expect(marks(r)).toEqual([false, false]);
  });

  // One run at 99 is enough to miss both the first target and the goal, even with the other two at
  // 100. That is why a single `met` serves for both marks.
  it.each([
    [[100, 100, 100], 100, true],
    [[100, 99, 100], 99, false],
  ])('Lighthouse scores %j: the lowest is the figure', (scores, lowest, met) => {
    const rows = targetRows({ lighthouse: { twentyYears: { scores, lowest } } });
    // Once there are scores, the label carries their number and the scores themselves, as in
    // "lowest of 3 runs (100, 99, 100)". It therefore differs from the label used when nothing
    // ran.
    const r = byFigure(
      rows,
      `Lighthouse mobile, 20 years, lowest of 3 runs (${scores.join(', ')})`,
    );
    expect(r.now).toBe(lowest);
    expect(marks(r)).toEqual([met, met]);
  });

  it('shows the floors, with no target, right under the rows they bound', () => {
    // Each floor holds two ratios: the first belongs under the first paint row, the second under
    // the main text row. Using different numbers for them shows up a mix-up between the two.
    const floor = (fcp, main) => ({
      longest: { fcpVsStatic: value(fcp), mainVsStatic: value(main) },
    });
    const results = paint('4x', 'morning', {
      longest: { vsStatic: value(1.9) },
      mainText: { longest: { vsStatic: value(2.0) } },
      floors: { script: floor(1.05, 1.06), preact: floor(1.2, 1.21), store: floor(1.4, 1.45) },
    });
    const rows = targetRows(results);
    // Takes the three rows after the named one, one for each floor. The figure has to be in the
    // table, since an index of -1 would make the slice start at the first row.
    const under = (figure) => {
      const i = rows.findIndex((r) => r.figure === figure);
      return rows.slice(i + 1, i + 4);
    };
    const fcp = under('FCP morning 4×, 20 years ÷ static copy');
    const main = under('main text painted morning 4×, 20 years ÷ static copy');
    expect(fcp.map((r) => [r.figure, r.now])).toEqual([
      ['  … script floor ÷ static copy', 1.05],
      ['  … Preact floor ÷ static copy', 1.2],
      ['  … store-read floor, 20 years, ÷ static copy', 1.4],
    ]);
    // The second argument of each `floor` call, in the order script, Preact, store.
    expect(main.map((r) => r.now)).toEqual([1.06, 1.21, 1.45]);
    expect([...fcp, ...main].every((r) => r.firstMet === null && r.goalMet === null)).toBe(true);
    // The same screen at 1× has no floor figures here, and the other screen's floors are its own.
    for (const other of [
      'FCP morning 1×, 20 years ÷ static copy',
      'FCP tonight 4×, 20 years ÷ static copy',
    ]) {
      // Passes whether the rows that follow hold NaN or are other rows without a figure; only a
      // finite number there fails.
      expect(
        under(other).some((r) => Number.isFinite(r.now)),
        other,
      ).toBe(false);
    }
  });

  it('keeps the withdrawn calendar budget as a figure with no target', () => {
    const rows = targetRows({ calendar: { open: { msPerSecond: { median: 120 } } } });
    // Filtered directly because this label is used by three rows, which `byFigure` would reject.
    const budget = rows.filter((r) => r.figure === '  … main thread per second');
    // Only the opening has a median here, so the other two rows have no figure. `toEqual` treats
    // NaN as equal to NaN, which `===` would not.
    expect(budget.map((r) => r.now)).toEqual([120, NaN, NaN]);
    expect(budget.every((r) => r.firstMet === null && r.goalMet === null)).toBe(true);
  });
});

describe('paired series', () => {
  const series = (runs) => summarizeReported(runs);

  it('takes the medians apart and the spread round by round', () => {
    // The medians are 9.3 and 5.0, so the difference is 4.3. The rounds pair the runs by position:
    // 9.0 − 5.5 = 3.5, 9.3 − 5.0 = 4.3 and 12.0 − 4.0 = 8.0. Sorting either series before pairing
    // would change them.
    const saves = summarize([9.0, 9.3, 12.0]);
    const alone = summarize([5.5, 5.0, 4.0]);
    expect(difference(saves, alone).value).toBeCloseTo(4.3, 10);
    expect(difference(saves, alone).rounds).toEqual([3.5, 4.3, 8.0].map((x) => expect.closeTo(x)));
    expect(ratio(saves, alone).value).toBeCloseTo(9.3 / 5.0, 10);
  });

  it('gives no figure for a series with a run that gave none, and skips that round', () => {
    // The null is a run that reported nothing. The two runs left would have a median of 310, but
    // the series must give NaN rather than a figure drawn from fewer runs.
    const app = series([300, null, 320]);
    const still = series([200, 210, 220]);
    expect(app.missing).toBe(1);
    expect(app.median).toBeNaN();
    const r = ratio(app, still);
    expect(r.value).toBeNaN();
    // The second round is dropped from both series together, so 320 is still divided by 220 and
    // not by 210. The first round is 300 / 200 = 1.5.
    expect(r.rounds).toEqual([1.5, expect.closeTo(320 / 220)]);
  });
});
