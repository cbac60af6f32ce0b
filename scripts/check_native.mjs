// Reads the committed Android and iOS projects and fails, naming each missing or broken piece,
// when one the phone builds and the stores rely on is wrong. No SDK is needed: it reads the
// files with real parsers and compiles Android's resources with Debian's aapt2.
//
//   node scripts/check_native.mjs [ROOT] [--no-compile]
//
// ROOT defaults to this repository; --no-compile skips aapt2.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAndroid } from './native/android_checks.mjs';
import { checkIos } from './native/ios_checks.mjs';
import { PATHS, projectAt } from './native/project.mjs';
import {
  checkAdapter,
  checkConfig,
  checkPlaceholders,
  readFloors,
} from './native/shared_checks.mjs';

export { PATHS };

const repository = resolve(fileURLToPath(import.meta.url), '../..');

/**
 * Checks the projects under `root`. Returns the problems found (each names its file) and
 * notes on what was and was not checked. `aapt2Search` lists the folders to find aapt2 in.
 */
export function checkNativeProjects(root, { compile = true, aapt2Search } = {}) {
  const project = projectAt(root);
  const floors = readFloors(project);
  const config = checkConfig(project, floors);
  const smallIcons = checkAdapter(project, config);
  checkAndroid(project, { smallIcons, compile, aapt2Search });
  checkPlaceholders(project);
  checkIos(project, floors);
  return { problems: project.problems, notes: project.notes };
}

// ---- The command --------------------------------------------------------------------------

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const root = resolve(args.find((arg) => !arg.startsWith('--')) ?? repository);
  const { problems, notes } = checkNativeProjects(root, {
    compile: !args.includes('--no-compile'),
  });
  for (const note of notes) console.log(`Native projects: ${note}.`);
  if (problems.length > 0) {
    console.error(`The native projects have ${problems.length} problem(s):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log('Native projects: every required piece is in place.');
}
