// Reads the committed Android and iOS projects and fails, naming each missing piece, when one
// the phone builds rely on is gone. No SDK is needed: it only reads files.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
const problems = [];
const fail = (message) => problems.push(message);

function read(path) {
  const full = join(root, path);
  if (!existsSync(full)) {
    fail(`${path} is missing`);
    return '';
  }
  return readFileSync(full, 'utf8');
}

// ---- Android ----------------------------------------------------------------------------

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const manifest = read(manifestPath);
const permissions = new Set(
  [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map(
    (m) => m[1],
  ),
);
if (!permissions.has('SCHEDULE_EXACT_ALARM')) {
  fail(`${manifestPath}: SCHEDULE_EXACT_ALARM is not declared, so no reminder can be exact`);
}
if (permissions.has('USE_EXACT_ALARM')) {
  fail(`${manifestPath}: USE_EXACT_ALARM is reserved for alarm-clock and calendar apps`);
}
if (!permissions.has('POST_NOTIFICATIONS')) {
  fail(`${manifestPath}: POST_NOTIFICATIONS is not declared (Android 13+ shows no reminder)`);
}
const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
if (!/android:screenOrientation="portrait"/.test(activity)) {
  fail(`${manifestPath}: MainActivity is not android:screenOrientation="portrait"`);
}

const smallIconPath = 'android/app/src/main/res/drawable/ic_stat_noxel.xml';
const smallIcon = read(smallIconPath);
if (smallIcon && !/<vector\b/.test(smallIcon)) fail(`${smallIconPath} is not a vector drawable`);

let config = {};
try {
  config = JSON.parse(read('capacitor.config.json') || '{}');
} catch (error) {
  fail(`capacitor.config.json does not parse: ${error.message}`);
}
if (config.plugins?.LocalNotifications?.smallIcon !== 'ic_stat_noxel') {
  fail('capacitor.config.json: plugins.LocalNotifications.smallIcon is not "ic_stat_noxel"');
}
if ((config.android?.adjustMarginsForEdgeToEdge ?? 'disable') === 'disable') {
  fail(
    'capacitor.config.json: android.adjustMarginsForEdgeToEdge is "disable", so on Android 15 the page runs under the system bars',
  );
}
const gradleVariables = read('android/variables.gradle');
const targetSdk = Number(gradleVariables.match(/targetSdkVersion\s*=\s*(\d+)/)?.[1] ?? 0);
if (targetSdk < 35)
  fail(`android/variables.gradle: targetSdkVersion is ${targetSdk}, not 35 or later`);

// ---- The reminder adapter ------------------------------------------------------------------

function sourcesUnder(dir) {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}
const adapters = sourcesUnder('src').filter((path) =>
  /from '@capacitor\/local-notifications'/.test(readFileSync(join(root, path), 'utf8')),
);
if (adapters.length === 0) {
  fail('src/: no adapter imports @capacitor/local-notifications');
} else {
  const code = adapters.map((path) => readFileSync(join(root, path), 'utf8')).join('\n');
  if (!/\bsound\s*[=:]/.test(code)) {
    fail(`${adapters.join(', ')}: the reminders name no sound, so they are silent on iOS`);
  }
  if (!/'ic_stat_noxel'/.test(code)) {
    fail(`${adapters.join(', ')}: the reminders do not name the "ic_stat_noxel" small icon`);
  }
}

// ---- iOS ----------------------------------------------------------------------------------

const plistPath = 'ios/App/App/Info.plist';
const plist = read(plistPath);
for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
  const escaped = key.replace(/[~]/g, '\\$&');
  const list = plist.match(new RegExp(`<key>${escaped}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1];
  const orientations = [...(list ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
  if (orientations.join() !== 'UIInterfaceOrientationPortrait') {
    fail(`${plistPath}: ${key} is [${orientations.join(', ')}], not portrait only`);
  }
}
if (!/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleLightContent<\/string>/.test(plist)) {
  fail(`${plistPath}: UIStatusBarStyle is not UIStatusBarStyleLightContent`);
}

const privacyPath = 'ios/App/App/PrivacyInfo.xcprivacy';
const privacy = read(privacyPath);
const declared = [...privacy.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].some(
  ([, entry]) =>
    /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>/.test(entry) &&
    /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>[\s\S]*<string>CA92\.1<\/string>/.test(
      entry,
    ),
);
if (privacy && !declared) {
  fail(`${privacyPath}: the user-defaults API is not declared with reason CA92.1`);
}

const projectPath = 'ios/App/App.xcodeproj/project.pbxproj';
const project = read(projectPath);
const fileRef = project.match(
  /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
)?.[1];
if (!fileRef) {
  fail(`${projectPath}: no file reference to PrivacyInfo.xcprivacy`);
} else {
  const buildFile = project.match(
    new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}\\b`,
    ),
  )?.[1];
  const resources =
    project.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
  const appGroup =
    project.match(/\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);/)?.[1] ?? '';
  if (!buildFile) fail(`${projectPath}: PrivacyInfo.xcprivacy has no build file`);
  else if (!resources.includes(buildFile)) {
    fail(
      `${projectPath}: PrivacyInfo.xcprivacy is not in the Resources build phase, so it is not bundled`,
    );
  }
  if (!appGroup.includes(fileRef))
    fail(`${projectPath}: PrivacyInfo.xcprivacy is not in the App group`);
}

// The App Store refuses an icon with an alpha channel: its PNG colour type must be RGB (2).
const appIconPath = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
if (existsSync(join(root, appIconPath))) {
  const png = readFileSync(join(root, appIconPath));
  const [width, height, colourType] = [png.readUInt32BE(16), png.readUInt32BE(20), png[25]];
  if (width !== 1024 || height !== 1024)
    fail(`${appIconPath} is ${width}x${height}, not 1024x1024`);
  if (colourType !== 2) fail(`${appIconPath} has an alpha channel`);
} else {
  fail(`${appIconPath} is missing`);
}

if (problems.length > 0) {
  console.error(`The native projects lack ${problems.length} required piece(s):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log('Native projects: every required piece is in place.');
