// Reading Chromium performance traces: the page's main thread, its tasks within a time window,
// and what those tasks were made of.

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'loading',
  'blink.user_timing',
  'toplevel',
  'v8',
];

export function parseTrace(buffer) {
  return JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
}

/** The events of the renderer main thread that painted the page's first content. */
export function mainThread(events) {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
  }
  let key;
  if (fcp) key = `${fcp.pid}:${fcp.tid}`;
  else {
    // No paint mark: the busiest renderer main thread is the page's.
    const busy = new Map();
    for (const e of events) {
      const k = `${e.pid}:${e.tid}`;
      if (e.name === 'RunTask' && names.get(k) === 'CrRendererMain') {
        busy.set(k, (busy.get(k) ?? 0) + (e.dur ?? 0));
      }
    }
    key = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  }
  return {
    fcp,
    fcpTs: fcp?.ts,
    events: events.filter((e) => `${e.pid}:${e.tid}` === key),
  };
}

const clip = (e, from, to) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from));

// Names worth counting apart; everything else is summed under its own name as well.
// A task and its scheduler wrapper: the tasks themselves are the busy time.
const TASK_WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const STYLE = ['UpdateLayoutTree', 'RecalculateStyles'];
const COMMIT = ['Commit', 'ProxyMain::BeginMainFrame::commit', 'Layerize'];

/**
 * Main-thread work between `from` and `to` (trace µs): busy time, the longest task, and the
 * events inside the tasks by name (nested events overlap their parents, so the rows do not add).
 */
export function workBetween(events, from, to) {
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && clip(e, from, to) > 0);
  const busyUs = tasks.reduce((s, t) => s + clip(t, from, to), 0);
  const byName = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || TASK_WRAPPERS.has(e.name) || clip(e, from, to) <= 0) continue;
    const row = byName.get(e.name) ?? { name: e.name, count: 0, ms: 0 };
    row.count++;
    row.ms += clip(e, from, to) / 1000;
    byName.set(e.name, row);
  }
  const rows = [...byName.values()].sort((a, b) => b.ms - a.ms);
  const sum = (names) =>
    rows
      .filter((r) => names.includes(r.name))
      .reduce((s, r) => ({ count: s.count + r.count, ms: s.ms + r.ms }), { count: 0, ms: 0 });
  const seconds = (to - from) / 1e6;
  return {
    seconds,
    busyMs: busyUs / 1000,
    busyMsPerSecond: busyUs / 1000 / seconds,
    longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.dur ?? 0), 0) / 1000,
    tasks: tasks.length,
    styleRecalcs: sum(STYLE),
    commits: sum(COMMIT),
    frames: sum(['BeginMainFrame', 'ProxyMain::BeginMainFrame']),
    top: rows.slice(0, 14).map((r) => ({ ...r, ms: Math.round(r.ms * 10) / 10 })),
  };
}

/** The trace time at which the navigation that painted `fcp` started. */
export function navigationStartOf(events, fcp) {
  const id = fcp?.args?.data?.navigationId;
  const start = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.navigationId === id,
  );
  if (!start) throw new Error('no navigation start for the first paint in the trace');
  return start.ts;
}
