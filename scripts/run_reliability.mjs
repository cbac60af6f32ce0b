// Runs the reliability suite, then prints its figures last: sequences, steps, injected
// failures, records lost. Fails when a test failed or any record was lost.
// RELIABILITY_SEED=<n> replays a run (TZ=<zone> runs one zone only); the seed is printed with
// the figures, and fast-check prints the seed and path of any failing case.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'noxel-reliability-'));
const figuresPath = join(dir, 'figures.jsonl');
const seed = Number(process.env.RELIABILITY_SEED ?? Date.now() % 2 ** 31);
// Once per zone, as the unit tests: one without daylight saving, one with it.
const zones = process.env.TZ ? [process.env.TZ] : ['Asia/Shanghai', 'America/New_York'];
let failed = false;
for (const zone of zones) {
  console.log(`\n── reliability suite in ${zone} ──`);
  const run = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'vitest.reliability.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        TZ: zone,
        RELIABILITY_SEED: String(seed),
        RELIABILITY_FIGURES: figuresPath,
      },
    },
  );
  if (run.status !== 0) failed = true;
}

const totals = {};
let lines = [];
try {
  lines = readFileSync(figuresPath, 'utf8').split('\n').filter(Boolean);
} catch {
  // No file wrote figures: the run failed before any finished.
}
rmSync(dir, { recursive: true, force: true });
for (const line of lines) {
  for (const [name, value] of Object.entries(JSON.parse(line))) {
    totals[name] = (totals[name] ?? 0) + value;
  }
}

const lost = totals.recordsLost ?? 0;
console.log(`\n── reliability figures (seed ${seed}; ${zones.join(', ')}) ──`);
console.log(`sequences:         ${totals.sequences ?? 0}`);
console.log(`steps:             ${totals.steps ?? 0}`);
console.log(`injected failures: ${totals.injectedFailures ?? 0}`);
console.log(`fuzzed starts:     ${totals.fuzzedStarts ?? 0}`);
console.log(`unreadable copied: ${totals.unreadableTextsCopied ?? 0}`);
console.log(`imports:           ${totals.imports ?? 0}`);
console.log(
  `imports failed:    ${totals.importsFailed ?? 0} (undone at next start: ${totals.undosLeftForStart ?? 0})`,
);
console.log(`records lost:      ${lost}`);
process.exit(!failed && lines.length > 0 && lost === 0 ? 0 : 1);
