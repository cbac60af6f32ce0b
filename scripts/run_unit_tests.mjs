// Runs the unit tests once per time zone: one without daylight saving, one with it.
// Extra arguments go to Vitest (for example a file filter).
import { spawnSync } from 'node:child_process';

const zones = ['Asia/Shanghai', 'America/New_York'];
const extra = process.argv.slice(2);
let failed = false;
for (const zone of zones) {
  console.log(`\n── unit tests in ${zone} ──`);
  const run = spawnSync('npx', ['vitest', 'run', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
