// Medians and spreads: the machine is shared, so a figure is never a single run.

function quantile(sorted, q) {
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** Median, quartiles and range of a list of runs (the runs are kept as measured). */
export function summarize(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return { median: NaN, q1: NaN, q3: NaN, min: NaN, max: NaN, runs: [] };
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    runs: values,
  };
}

/**
 * As `summarize`, for runs that may give no figure (null): a series with any such run has no
 * median at all, and says how many runs gave none, rather than a median of the rest.
 */
export function summarizeReported(values) {
  const missing = values.filter((v) => !Number.isFinite(v)).length;
  if (missing === 0) return { ...summarize(values), missing };
  return { ...summarize([]), runs: values, missing };
}

function paired(top, bottom, op) {
  const rounds = top.runs
    .map((t, i) => [t, bottom.runs[i]])
    .filter((pair) => pair.every(Number.isFinite))
    .map(([t, b]) => op(t, b));
  const spread = summarize(rounds);
  return { value: op(top.median, bottom.median), min: spread.min, max: spread.max, rounds };
}

/**
 * A ratio of two interleaved series: the ratio of their medians, with the spread of the
 * round-by-round ratios (run i of one against run i of the other, measured side by side).
 */
export const ratio = (top, bottom) => paired(top, bottom, (a, b) => a / b);

/** The difference of two interleaved series' medians, with the spread of the rounds' own. */
export const difference = (top, bottom) => paired(top, bottom, (a, b) => a - b);

export const fmt = (n, digits = 1) => (Number.isFinite(n) ? Number(n).toFixed(digits) : '–');

/** "12.3 ms (10.1–15.2)", or how many runs gave no figure. */
export const fmtSummary = (s, unit = 'ms', digits = 1) =>
  s.missing
    ? `not reported in ${s.missing} of ${s.runs.length} runs`
    : `${fmt(s.median, digits)} ${unit} (${fmt(s.min, digits)}–${fmt(s.max, digits)})`;

export const fmtRatio = (r) =>
  Number.isFinite(r.value) ? `${fmt(r.value, 2)}× (${fmt(r.min, 2)}–${fmt(r.max, 2)})` : '–';
