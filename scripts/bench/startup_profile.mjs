// Where start-up goes with the longest history: a CPU profile (top functions by self time, from
// an unminified build so the names are the source's) and a trace of the main thread from the
// navigation to the first paint (script, style, layout, paint, garbage collection).
import { SCREENS } from './records.mjs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { firstContentfulPaint, openPage } from './pages.mjs';
import { startStaticServer } from './static_server.mjs';
import {
  TRACE_CATEGORIES,
  mainThread,
  navigationStartOf,
  parseTrace,
  workBetween,
} from './trace.mjs';
import { fmt } from './stats.mjs';

const TONIGHT = SCREENS[0];

function buildUnminified(outDir) {
  const run = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--minify',
      'false',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error('the unminified build failed');
}

/** Self time per function, heaviest first. */
function topFunctions(profile, limit = 20) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id).callFrame;
    const file = frame.url.split('/').pop();
    const key = frame.url
      ? `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`
      : frame.functionName;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const total = [...self.values()].reduce((s, v) => s + v, 0);
  return {
    totalMs: total / 1000,
    top: [...self.entries()]
      .filter(([name]) => name !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, limit)
      .map(([name, us]) => ({ name, ms: Math.round(us / 100) / 10 })),
  };
}

export async function profileStartup(browser, base, values, outDir) {
  const unminified = join(outDir, 'dist-unminified');
  buildUnminified(unminified);
  const server = await startStaticServer(unminified);
  const plainBase = `http://127.0.0.1:${server.port}/`;
  try {
    const tab = await openPage(browser, plainBase, { values, at: TONIGHT.at });
    let profile;
    let fcp;
    try {
      await tab.cdp.send('Profiler.enable');
      await tab.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await tab.cdp.send('Profiler.start');
      await tab.page.goto(plainBase);
      fcp = await firstContentfulPaint(tab.page);
      ({ profile } = await tab.cdp.send('Profiler.stop'));
    } finally {
      await tab.close();
    }
    const functions = topFunctions(profile);

    // The minified build as shipped, for the phases.
    const traced = await openPage(browser, base, { values, at: TONIGHT.at });
    let phases;
    try {
      await browser.startTracing(traced.page, { categories: TRACE_CATEGORIES });
      await traced.page.goto(base);
      const tracedFcp = await firstContentfulPaint(traced.page);
      const { events, fcp, fcpTs } = mainThread(parseTrace(await browser.stopTracing()));
      const start = navigationStartOf(events, fcp);
      phases = { fcp: tracedFcp, ...workBetween(events, start, fcpTs) };
    } finally {
      await traced.close();
    }

    console.log(`    first paint at ${fmt(fcp)} ms (unminified build, profiled)`);
    console.log(`    top functions by self time up to the first paint:`);
    for (const f of functions.top) console.log(`      ${fmt(f.ms).padStart(6)} ms  ${f.name}`);
    console.log(
      `    main thread up to the first paint (${fmt(phases.fcp)} ms, shipped build, traced): ` +
        `busy ${fmt(phases.busyMs)} ms, longest task ${fmt(phases.longestTaskMs)} ms`,
    );
    for (const r of phases.top)
      console.log(`      ${fmt(r.ms).padStart(6)} ms  ${r.name} ×${r.count}`);
    return { fcp, functions, phases };
  } finally {
    await server.close();
  }
}
