// The checks that span both phones: the floors the web code is written for, the Capacitor
// config, the reminder adapter, and no placeholder images left from the templates.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readTarGz, sha256 } from './files.mjs';
import { browserFloors, objectLiteral, valuesOfProperty, withoutComments } from './values.mjs';
import { PATHS } from './project.mjs';

const repository = join(dirname(fileURLToPath(import.meta.url)), '../..');
const { adapter: ADAPTER, assets: ASSETS, cliAssets: CLI_ASSETS, res: RES } = PATHS;

// The floors the web code is written for, when package.json names none.
const DEFAULT_IOS_FLOOR = '15.5';
const DEFAULT_CHROME_FLOOR = 108;

/** The iOS and Chrome floors, from the browserslist entry in package.json when there is one. */
export function readFloors(project) {
  const { parsed, notes } = project;
  const pkg = parsed('package.json', JSON.parse) ?? {};
  const floors = browserFloors(pkg.browserslist);
  const iosFloor = floors.ios ?? DEFAULT_IOS_FLOOR;
  const chromeFloor = floors.chrome ?? DEFAULT_CHROME_FLOOR;
  notes.push(
    `floors: iOS ${iosFloor}, Chrome ${chromeFloor} (${floors.source ?? 'no browserslist entry in package.json; built-in floors'})`,
  );
  return { iosFloor, chromeFloor };
}

/** The Capacitor config: system bars, the web view floor. Returns the parsed config. */
export function checkConfig(project, { chromeFloor }) {
  const { parsed, fail } = project;
  const configPath = PATHS.config;
  const config = parsed(configPath, JSON.parse) ?? {};
  const systemBars = config.plugins?.SystemBars;
  if (!systemBars) {
    fail(
      configPath,
      'plugins.SystemBars is missing: Capacitor 8 handles the system-bar insets there',
    );
  } else {
    if (systemBars.insetsHandling === 'disable') {
      fail(
        configPath,
        'plugins.SystemBars.insetsHandling is "disable": the page runs under the bars',
      );
    }
    if (systemBars.style !== 'DARK') {
      fail(configPath, 'plugins.SystemBars.style is not "DARK": dark bar icons on the night page');
    }
  }
  if (
    'adjustMarginsForEdgeToEdge' in (config.android ?? {}) ||
    'adjustMarginsForEdgeToEdge' in config
  ) {
    fail(configPath, 'adjustMarginsForEdgeToEdge is gone in Capacitor 8: use plugins.SystemBars');
  }
  if (config.android?.minWebViewVersion !== chromeFloor) {
    fail(
      configPath,
      `android.minWebViewVersion is ${config.android?.minWebViewVersion}, not the Chrome floor ${chromeFloor}`,
    );
  }
  return config;
}

/** The reminder adapter's presentation. Returns the small icons it names. */
export function checkAdapter(project, config) {
  const { text, fail, exists, full } = project;
  const configPath = PATHS.config;
  // The adapter and the platform files it imports, read as text: they change often, so any
  // way of naming the value counts (a literal, a constant, a member of a constant object).
  const adapter = adapterSource();
  const smallIcons = [];
  if (adapter !== null) {
    const said = (key, scope = adapter) => [...new Set(valuesOfProperty(scope, key, adapter))];
    const quoted = (values) =>
      values.length > 0 ? values.map((v) => `"${v}"`).join(', ') : 'none';
    smallIcons.push(...said('smallIcon'));
    if (smallIcons.length === 0) {
      fail(ADAPTER, 'names no smallIcon: Android would draw the launcher icon as a blank shape');
    }
    const channelIds = said('channelId');
    if (!channelIds.includes('noxel_channel')) {
      fail(ADAPTER, `the reminders' channelId is ${quoted(channelIds)}, not "noxel_channel"`);
    }
    const channel = objectLiteral(adapter, 'noxelChannel');
    const expected = { id: 'noxel_channel', name: 'Noxel', description: 'Noxel reminders' };
    for (const [key, value] of Object.entries(expected)) {
      const found = channel === null ? [] : said(key, channel);
      if (!found.includes(value)) {
        fail(ADAPTER, `the channel noxelChannel's ${key} is ${quoted(found)}, not "${value}"`);
      }
    }
    if (!said('sound').includes('default')) {
      fail(ADAPTER, 'the reminders do not name the sound "default", so they are silent on iOS');
    }
  }
  const configIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (smallIcons.length > 0 && !smallIcons.includes(configIcon)) {
    fail(
      configPath,
      `plugins.LocalNotifications.smallIcon is ${configIcon}, not "${smallIcons[0]}"`,
    );
  }

  function adapterSource() {
    const first = text(ADAPTER);
    if (first === null) return null;
    const sources = [first];
    for (const [, name] of first.matchAll(/from\s+'\.\/([\w.]+?)(?:\.ts)?'/g)) {
      const path = posix.join(dirname(ADAPTER), `${name}.ts`);
      if (exists(path)) sources.push(readFileSync(full(path), 'utf8'));
    }
    return sources.map(withoutComments).join('\n');
  }
  return smallIcons;
}

/** No launcher icon, splash or app icon may still be the Capacitor template's. */
export function checkPlaceholders(project) {
  const { root, fail, full, filesUnder } = project;
  const templates = templateHashes(root);
  if (templates.missing) {
    fail(
      CLI_ASSETS,
      `${templates.missing}: cannot tell our icons from the template's placeholders`,
    );
  }
  const imageFiles = [
    ...filesUnder(RES).filter((path) => /\/(mipmap|drawable)[^/]*\//.test(path)),
    ...filesUnder(ASSETS).filter((path) => path.endsWith('.png')),
  ];
  for (const path of imageFiles) {
    const template = templates.hashes.get(sha256(readFileSync(full(path))));
    if (template) fail(path, `is the Capacitor template's placeholder (${template})`);
  }
}

/**
 * Hashes of every image the Capacitor CLI's templates ship, from this repository's own copy of
 * the CLI (the root being checked may be a scratch copy without one).
 */
function templateHashes(root) {
  const hashes = new Map();
  const dir = [root, repository].map((base) => join(base, CLI_ASSETS)).find((d) => existsSync(d));
  if (!dir)
    return { hashes, missing: 'the Capacitor CLI is not installed (npm ci --prefix tools/cap)' };
  for (const archive of readdirSync(dir).filter((name) => /template\.tar\.gz$/.test(name))) {
    for (const [path, contents] of readTarGz(join(dir, archive))) {
      if (/\/(mipmap|drawable)[^/]*\/|\.xcassets\/.*\.png$/.test(path)) {
        hashes.set(sha256(contents), `${archive.replace(/\.tar\.gz$/, '')}: ${path}`);
      }
    }
  }
  return { hashes, missing: hashes.size === 0 ? 'no template images found' : null };
}
