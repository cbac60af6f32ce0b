// Runs Capacitor's CLI on the Node 22 that tools/cap installs, while the app's own build and
// tests stay on the Node that runs npm. Usage: npm run cap -- sync
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'tools', 'cap', 'node_modules');
const node = join(tools, '.bin', process.platform === 'win32' ? 'node.cmd' : 'node');
const cli = join(tools, '@capacitor', 'cli', 'bin', 'capacitor');

if (!existsSync(node) || !existsSync(cli)) {
  console.error('The Capacitor CLI is not installed: run `npm ci --prefix tools/cap` first.');
  process.exit(1);
}

const result = spawnSync(node, [cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  // Whatever the CLI starts by the name `node` gets the same Node 22.
  env: { ...process.env, PATH: `${join(tools, '.bin')}${delimiter}${process.env.PATH ?? ''}` },
});
process.exit(result.status ?? 1);
