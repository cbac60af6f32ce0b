// Each piece that the native check guards, broken one at a time on a scratch copy of the
// projects: the check must fail and name it, and the untouched copy must pass.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkNativeProjects, PATHS } from './check_native.mjs';
import { readTarGz } from './native/files.mjs';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');
const script = join(repository, 'scripts/check_native.mjs');
const cliAssets = join(repository, PATHS.cliAssets);

const {
  res: RES,
  manifest: MANIFEST,
  infoPlist: INFO,
  privacy: PRIVACY,
  pbxproj: PBX,
  adapter: ADAPTER,
  config: CONFIG,
} = PATHS;
const STATUS_ICON = `${RES}/drawable/ic_stat_noxel.xml`;

let scratch;
let pristine;

/** Copies what the check reads, without what a sync generates (the web build among it). */
function copyProjects(to) {
  const generated = /\/(assets\/public|App\/App\/public|build|\.gradle)(\/|$)/;
  // The adapter's folder whole: the adapter may import its constants from a sibling.
  for (const path of ['android', 'ios', CONFIG, 'package.json', dirname(ADAPTER)]) {
    cpSync(join(repository, path), join(to, path), {
      recursive: true,
      filter: (source) => !generated.test(source.slice(repository.length)),
    });
  }
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'noxel-native-'));
  pristine = join(scratch, 'pristine');
  copyProjects(pristine);
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let caseNumber = 0;
function copyOfPristine() {
  const dir = join(scratch, `case-${caseNumber++}`);
  cpSync(pristine, dir, { recursive: true });
  return dir;
}

/** Replaces text that must be in the file, so that a case cannot go stale unnoticed. */
function edit(dir, path, from, to) {
  const full = join(dir, path);
  const text = readFileSync(full, 'utf8');
  if (!text.includes(from)) throw new Error(`${path} no longer contains ${JSON.stringify(from)}`);
  writeFileSync(full, text.replace(from, to));
}
const editJson = (dir, path, change) => {
  const full = join(dir, path);
  const value = JSON.parse(readFileSync(full, 'utf8'));
  change(value);
  writeFileSync(full, JSON.stringify(value, null, 2));
};

function writePng(dir, path, size, [r, g, b, a], { alpha = true } = {}) {
  const png = new PNG({ width: size, height: size, colorType: alpha ? 6 : 2 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, a], i);
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), PNG.sync.write(png, { colorType: alpha ? 6 : 2 }));
}

function templateFile(archive, path) {
  const found = readTarGz(join(cliAssets, archive)).find(([name]) => name === path);
  if (!found) throw new Error(`${archive} has no ${path}`);
  return found[1];
}

const permission = (name) => `<uses-permission android:name="android.permission.${name}" />`;

// [what breaks, how, a text the check's report must contain]
const cases = [
  [
    'a permission only inside an XML comment',
    (d) =>
      edit(
        d,
        MANIFEST,
        permission('SCHEDULE_EXACT_ALARM'),
        `<!-- ${permission('SCHEDULE_EXACT_ALARM')} -->`,
      ),
    'SCHEDULE_EXACT_ALARM is not declared',
  ],
  [
    'the boot permission gone',
    (d) => edit(d, MANIFEST, permission('RECEIVE_BOOT_COMPLETED'), ''),
    'RECEIVE_BOOT_COMPLETED is not declared',
  ],
  [
    'USE_EXACT_ALARM declared',
    (d) =>
      edit(
        d,
        MANIFEST,
        permission('POST_NOTIFICATIONS'),
        `${permission('POST_NOTIFICATIONS')}${permission('USE_EXACT_ALARM')}`,
      ),
    'USE_EXACT_ALARM is reserved',
  ],
  [
    'a malformed manifest',
    (d) => edit(d, MANIFEST, '</manifest>', ''),
    `${MANIFEST}: does not parse`,
  ],
  [
    'the launcher activity free to rotate',
    (d) => edit(d, MANIFEST, 'android:screenOrientation="portrait"', ''),
    'is not android:screenOrientation="portrait"',
  ],
  [
    'target API 35',
    (d) => edit(d, 'android/variables.gradle', 'targetSdkVersion = 36', 'targetSdkVersion = 35'),
    'target SDK is 35',
  ],
  [
    'compile API 35',
    (d) => edit(d, 'android/variables.gradle', 'compileSdkVersion = 36', 'compileSdkVersion = 35'),
    'compile SDK is 35',
  ],
  [
    'the target API set in the app module itself',
    (d) =>
      edit(
        d,
        'android/app/build.gradle',
        'targetSdkVersion rootProject.ext.targetSdkVersion',
        'targetSdkVersion 34',
      ),
    'target SDK is 34',
  ],
  [
    'minSdk below Capacitor 8',
    (d) => edit(d, 'android/variables.gradle', 'minSdkVersion = 24', 'minSdkVersion = 23'),
    'minSdk is 23',
  ],
  [
    'a red status-bar icon',
    (d) => edit(d, STATUS_ICON, 'android:fillColor="#FFFFFF"', 'android:fillColor="#FF0000"'),
    `${STATUS_ICON}: android:fillColor is #FF0000`,
  ],
  [
    'a status-bar icon tinted through a colour resource',
    (d) => {
      edit(d, STATUS_ICON, 'android:fillColor="#FFFFFF"', 'android:fillColor="@color/noxel_night"');
    },
    `${STATUS_ICON}: android:fillColor is @color/noxel_night`,
  ],
  [
    'a 48 dp status-bar icon',
    (d) => edit(d, STATUS_ICON, 'android:width="24dp"', 'android:width="48dp"'),
    'android:width is 48dp, not 24dp',
  ],
  [
    'a coloured PNG status-bar icon beside the vector',
    (d) => writePng(d, `${RES}/drawable-mdpi/ic_stat_noxel.png`, 24, [255, 0, 0, 255]),
    'drawable-mdpi/ic_stat_noxel.png: has a pixel that is neither white nor transparent',
  ],
  [
    'a PNG status-bar icon of the wrong size',
    (d) => writePng(d, `${RES}/drawable-hdpi/ic_stat_noxel.png`, 48, [255, 255, 255, 255]),
    'drawable-hdpi/ic_stat_noxel.png: is 48x48, not 24dp (36px at hdpi)',
  ],
  [
    'the monochrome layer gone',
    (d) =>
      edit(
        d,
        `${RES}/mipmap-anydpi-v26/ic_launcher.xml`,
        '<monochrome android:drawable="@drawable/ic_launcher_monochrome"/>',
        '',
      ),
    'mipmap-anydpi-v26/ic_launcher.xml: has no <monochrome> layer',
  ],
  [
    "the monochrome layer's drawable gone",
    (d) => rmSync(join(d, `${RES}/drawable/ic_launcher_monochrome.xml`)),
    'its monochrome layer (@drawable/ic_launcher_monochrome) names no resource',
  ],
  [
    "Android's launcher icon back to the template's",
    (d) =>
      writeFileSync(
        join(d, `${RES}/mipmap-hdpi/ic_launcher.png`),
        templateFile('android-template.tar.gz', 'app/src/main/res/mipmap-hdpi/ic_launcher.png'),
      ),
    "mipmap-hdpi/ic_launcher.png: is the Capacitor template's placeholder",
  ],
  [
    "the iOS splash back to the template's",
    (d) =>
      writeFileSync(
        join(d, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png'),
        templateFile(
          'ios-spm-template.tar.gz',
          'App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
        ),
      ),
    "splash-2732x2732.png: is the Capacitor template's placeholder",
  ],
  [
    'a Contents.json naming a missing image',
    (d) => rmSync(join(d, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png')),
    'Splash.imageset/Contents.json: names splash-2732x2732-1.png, which is not there',
  ],
  [
    'an app icon with an alpha channel',
    (d) =>
      writePng(
        d,
        'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
        1024,
        [12, 11, 31, 255],
      ),
    'AppIcon-512@2x.png: has an alpha channel',
  ],
  [
    'the insets left to the page alone',
    (d) => editJson(d, CONFIG, (c) => (c.plugins.SystemBars.insetsHandling = 'disable')),
    'plugins.SystemBars.insetsHandling is "disable"',
  ],
  [
    'the config naming another small icon than the adapter',
    (d) => editJson(d, CONFIG, (c) => (c.plugins.LocalNotifications.smallIcon = 'ic_launcher')),
    'plugins.LocalNotifications.smallIcon is ic_launcher, not "ic_stat_noxel"',
  ],
  [
    'the application icon naming no resource',
    (d) =>
      edit(d, MANIFEST, 'android:icon="@mipmap/ic_launcher"', 'android:icon="@mipmap/ic_gone"'),
    "the application's android:icon (@mipmap/ic_gone) names no resource",
  ],
  [
    'a launcher icon that is not adaptive',
    (d) =>
      writeFileSync(
        join(d, `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`),
        '<layer-list xmlns:android="http://schemas.android.com/apk/res/android"/>',
      ),
    'ic_launcher_round.xml: is a <layer-list>, not an <adaptive-icon>',
  ],
  [
    'a status-bar icon with a gradient',
    (d) => {
      const aapt = 'xmlns:aapt="http://schemas.android.com/aapt"';
      edit(d, STATUS_ICON, '<vector ', `<vector ${aapt} `);
      edit(
        d,
        STATUS_ICON,
        '</group>',
        '<path android:pathData="M0,0h24v24z"><aapt:attr name="android:fillColor"><gradient android:startColor="#FFFFFF" android:endColor="#FF8800"/></aapt:attr></path></group>',
      );
    },
    `${STATUS_ICON}: has a gradient`,
  ],
  [
    'a tinted status-bar icon',
    (d) =>
      edit(d, STATUS_ICON, 'android:width="24dp"', 'android:width="24dp" android:tint="#F7D9B1"'),
    'android:tint is #F7D9B1',
  ],
  [
    'dark status-bar text on iOS',
    (d) =>
      edit(
        d,
        INFO,
        '<string>UIStatusBarStyleLightContent</string>',
        '<string>UIStatusBarStyleDefault</string>',
      ),
    'UIStatusBarStyle is not UIStatusBarStyleLightContent',
  ],
  [
    'tracking declared',
    (d) =>
      edit(
        d,
        PRIVACY,
        '<key>NSPrivacyTracking</key>\n\t<false/>',
        '<key>NSPrivacyTracking</key>\n\t<true/>',
      ),
    'NSPrivacyTracking is not false',
  ],
  [
    'collected data declared',
    (d) =>
      edit(
        d,
        PRIVACY,
        '<key>NSPrivacyCollectedDataTypes</key>\n\t<array/>',
        '<key>NSPrivacyCollectedDataTypes</key>\n\t<array><dict/></array>',
      ),
    'NSPrivacyCollectedDataTypes is not empty',
  ],
  [
    'the user-defaults reason gone',
    (d) => edit(d, PRIVACY, '<string>CA92.1</string>', '<string>1C8F.1</string>'),
    'the user-defaults API is not declared with reason CA92.1',
  ],
  [
    'an app icon of the wrong size',
    (d) =>
      writePng(
        d,
        'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
        512,
        [12, 11, 31, 255],
        {
          alpha: false,
        },
      ),
    'AppIcon-512@2x.png: is 512x512, not 1024x1024',
  ],
  [
    'the config without SystemBars',
    (d) => editJson(d, CONFIG, (c) => delete c.plugins.SystemBars),
    'plugins.SystemBars is missing',
  ],
  [
    "the config with Capacitor 7's edge-to-edge margins",
    (d) => editJson(d, CONFIG, (c) => (c.android.adjustMarginsForEdgeToEdge = 'auto')),
    'adjustMarginsForEdgeToEdge is gone in Capacitor 8',
  ],
  [
    'dark system-bar icons on the night page',
    (d) => editJson(d, CONFIG, (c) => (c.plugins.SystemBars.style = 'DEFAULT')),
    'plugins.SystemBars.style is not "DARK"',
  ],
  [
    'a web view floor below the Chrome floor',
    (d) => editJson(d, CONFIG, (c) => (c.android.minWebViewVersion = 100)),
    'android.minWebViewVersion is 100, not the Chrome floor 108',
  ],
  [
    'a higher iOS floor named in browserslist',
    (d) => editJson(d, 'package.json', (p) => (p.browserslist = ['iOS >= 16', 'Chrome >= 108'])),
    'IPHONEOS_DEPLOYMENT_TARGET is 15.5 in Debug, below the iOS floor 16',
  ],
  [
    'a higher Chrome floor named in browserslist',
    (d) => editJson(d, 'package.json', (p) => (p.browserslist = 'iOS >= 15.5, Chrome >= 120')),
    'android.minWebViewVersion is 108, not the Chrome floor 120',
  ],
  [
    'one configuration below the iOS floor',
    (d) => edit(d, PBX, 'IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
    'IPHONEOS_DEPLOYMENT_TARGET is 15.0',
  ],
  [
    'iPad as a device family',
    (d) => edit(d, PBX, 'TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
    'TARGETED_DEVICE_FAMILY is "1,2"',
  ],
  [
    'no zh-Hans region',
    (d) => edit(d, PBX, '\t\t\t\t"zh-Hans",\n', ''),
    'knownRegions has no zh-Hans',
  ],
  [
    'the privacy manifest out of the Resources build phase',
    (d) =>
      edit(
        d,
        PBX,
        '\t\t\t\t4E0C5A1E2B7F40A100D1C0DE /* PrivacyInfo.xcprivacy in Resources */,\n',
        '',
      ),
    "PrivacyInfo.xcprivacy is not in the app's Resources build phase",
  ],
  [
    'a malformed Xcode project',
    (d) => edit(d, PBX, 'isa = PBXProject;', 'isa PBXProject;'),
    `${PBX}: does not parse`,
  ],
  [
    'the localized name gone from the Chinese strings',
    (d) =>
      edit(
        d,
        'ios/App/App/zh-Hans.lproj/InfoPlist.strings',
        '"CFBundleDisplayName" = "Noxel";',
        '',
      ),
    'zh-Hans.lproj/InfoPlist.strings: gives no CFBundleDisplayName',
  ],
  [
    'a malformed Info.plist',
    (d) => edit(d, INFO, '</dict>\n</plist>', '</plist>'),
    `${INFO}: does not parse`,
  ],
  [
    'no scene manifest',
    (d) =>
      edit(
        d,
        INFO,
        '<key>UIApplicationSceneManifest</key>',
        '<key>UIApplicationSceneManifestOff</key>',
      ),
    'has no UIApplicationSceneManifest',
  ],
  [
    'no scene delegate class in the sources',
    (d) =>
      edit(d, 'ios/App/App/SceneDelegate.swift', 'class SceneDelegate:', 'class WindowDelegate:'),
    'declares SceneDelegate as a UIWindowSceneDelegate',
  ],
  [
    'encryption not declared exempt',
    (d) =>
      edit(
        d,
        INFO,
        '<key>ITSAppUsesNonExemptEncryption</key>\n\t<false/>',
        '<key>ITSAppUsesNonExemptEncryption</key>\n\t<true/>',
      ),
    'ITSAppUsesNonExemptEncryption is not false',
  ],
  [
    'landscape allowed on iOS',
    (d) =>
      edit(
        d,
        INFO,
        '<string>UIInterfaceOrientationPortrait</string>',
        '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
      ),
    'UISupportedInterfaceOrientations is [UIInterfaceOrientationPortrait, UIInterfaceOrientationLandscapeLeft], not portrait only',
  ],
  [
    'a malformed privacy manifest',
    (d) => edit(d, 'ios/App/App/PrivacyInfo.xcprivacy', '<array/>', '<array>'),
    'PrivacyInfo.xcprivacy: does not parse',
  ],
  [
    'a malformed entitlements file',
    (d) =>
      writeFileSync(join(d, 'ios/App/App/App.entitlements'), '<plist><dict><key>a</key></plist>'),
    'App.entitlements: does not parse',
  ],
  [
    'the Swift package above the app',
    (d) =>
      edit(
        d,
        'ios/App/CapApp-SPM/Package.swift',
        'platforms: [.iOS(.v15)]',
        'platforms: [.iOS(.v16)]',
      ),
    "asks for iOS 16, above the app's deployment target 15.5",
  ],
];

// The adapter is rewritten often, so its cases run on a small adapter of their own: the same
// pieces, named in the ways the check must follow.
const adapter = {
  channel: `export const noxelChannel: Channel = {
  id: 'noxel_channel',
  name: 'Noxel',
  description: 'Noxel reminders',
  importance: 4,
};`,
  icon: "const _smallIcon = 'ic_stat_noxel';",
  sound: "const _iosSound = 'default';",
  notification: `export function toNotification(id: number, at: Date, ios: boolean) {
  const notification: LocalNotificationSchema = {
    id,
    schedule: { at, allowWhileIdle: true },
    channelId: noxelChannel.id,
    smallIcon: _smallIcon,
  };
  if (ios) notification.sound = _iosSound;
  return notification;
}`,
};
const adapterWith = (changes = {}) => Object.values({ ...adapter, ...changes }).join('\n');

// [what changes, the adapter's files, null when the check must pass, else what it names]
const adapterCases = [
  ['nothing', { [ADAPTER]: adapterWith() }, null],
  [
    'literals in place of constants',
    {
      [ADAPTER]: adapterWith({
        notification: `const n = { channelId: 'noxel_channel', smallIcon: 'ic_stat_noxel', sound: ios ? 'default' : undefined };`,
      }),
    },
    null,
  ],
  [
    'the constants moved to a file the adapter imports',
    {
      [ADAPTER]: `import { noxelChannel, _smallIcon, _iosSound } from './reminder_presentation';\n${adapter.notification}`,
      'src/platform/reminder_presentation.ts': adapterWith({ notification: '' }),
    },
    null,
  ],
  ['no small icon', { [ADAPTER]: adapterWith({ icon: '' }) }, 'names no smallIcon'],
  [
    'a small icon named only in a comment',
    { [ADAPTER]: adapterWith({ icon: "// const _smallIcon = 'ic_stat_noxel';" }) },
    'names no smallIcon',
  ],
  [
    'a small icon that is not a drawable',
    { [ADAPTER]: adapterWith({ icon: "const _smallIcon = 'ic_stat_gone';" }) },
    'the small icon "ic_stat_gone" is not a drawable',
  ],
  [
    'another channel',
    {
      [ADAPTER]: adapterWith({
        notification: adapter.notification.replace('noxelChannel.id', "'reminders'"),
      }),
    },
    `the reminders' channelId is "reminders", not "noxel_channel"`,
  ],
  [
    "the channel's description changed",
    {
      [ADAPTER]: adapterWith({
        channel: adapter.channel.replace("'Noxel reminders'", "'Reminders'"),
      }),
    },
    `the channel noxelChannel's description is "Reminders", not "Noxel reminders"`,
  ],
  [
    "the channel's name changed",
    {
      [ADAPTER]: adapterWith({
        channel: adapter.channel.replace("name: 'Noxel'", "name: 'Reminders'"),
      }),
    },
    `the channel noxelChannel's name is "Reminders", not "Noxel"`,
  ],
  [
    'no sound for iOS',
    { [ADAPTER]: adapterWith({ sound: "const _iosSound = 'chime.caf';" }) },
    'do not name the sound "default"',
  ],
];

describe('check_native', () => {
  it('passes the untouched copy, aapt2 compile included', () => {
    const run = spawnSync(process.execPath, [script, pristine], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('aapt2 compiled');
    expect(run.stdout).toContain('compile only');
  });

  it.each(cases)('fails on %s', (_name, breakIt, named) => {
    const dir = copyOfPristine();
    breakIt(dir);
    const { problems } = checkNativeProjects(dir, { compile: false });
    expect(problems.join('\n')).toContain(named);
  });

  it.each(adapterCases)('reads the adapter with %s', (_name, files, named) => {
    const dir = copyOfPristine();
    for (const [path, source] of Object.entries(files)) writeFileSync(join(dir, path), source);
    const report = checkNativeProjects(dir, { compile: false }).problems.join('\n');
    if (named === null) expect(report).toBe('');
    else expect(report).toContain(named);
  });

  it('fails, installing nothing, when aapt2 cannot be found', () => {
    const { problems } = checkNativeProjects(pristine, {
      aapt2Search: [join(scratch, 'no-tools')],
    });
    expect(problems).toEqual([
      `${RES}: aapt2 is not installed, so the resources cannot be compiled: apt-get install aapt android-framework-res`,
    ]);
  });

  it('fails when aapt2 cannot compile a resource that is well-formed XML', () => {
    const dir = copyOfPristine();
    edit(dir, `${RES}/values/colors.xml`, '#0C0B1F', '#0C0B1G');
    const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/values\/colors\.xml: aapt2 compile fails: .*invalid color/);
    // The same break passes the parse-only run: only the compiler sees it.
    expect(checkNativeProjects(dir, { compile: false }).problems).toEqual([]);
  });
});
