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
 * A ratio of two interleaved series: the ratio of their medians, with the spread of the
 * round-by-round ratios (run i of one against run i of the other, measured side by side).
 */
export function ratio(top, bottom) {
  const rounds = top.runs.map((t, i) => t / bottom.runs[i]).filter(Number.isFinite);
  const spread = summarize(rounds);
  return { value: top.median / bottom.median, min: spread.min, max: spread.max, rounds };
}

export const fmt = (n, digits = 1) => (Number.isFinite(n) ? Number(n).toFixed(digits) : '–');

/** "12.3 ms (10.1–15.2)" */
export const fmtSummary = (s, unit = 'ms', digits = 1) =>
  `${fmt(s.median, digits)} ${unit} (${fmt(s.min, digits)}–${fmt(s.max, digits)})`;

export const fmtRatio = (r) => `${fmt(r.value, 2)}× (${fmt(r.min, 2)}–${fmt(r.max, 2)})`;
