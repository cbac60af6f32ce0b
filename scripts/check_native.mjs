// Reads the committed Android and iOS projects and fails, naming each missing or broken piece,
// when one the phone builds and the stores rely on is wrong. No SDK is needed: it reads the
// files with real parsers and compiles Android's resources with Debian's aapt2.
//
//   node scripts/check_native.mjs [ROOT] [--no-compile]
//
// ROOT defaults to this repository; --no-compile skips aapt2.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  parseOpenStep,
  parsePlist,
  parseStrings,
  parseXml,
  readPng,
  readTarGz,
  sha256,
  walkXml,
} from './native_files.mjs';
import {
  browserFloors,
  compareVersions,
  findResource,
  gradleNumber,
  objectLiteral,
  resolveColour,
  textOf,
  valuesOfProperty,
  withoutComments,
} from './native_values.mjs';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');

// The floors the web code is written for, when package.json names none.
const DEFAULT_IOS_FLOOR = '15.5';
const DEFAULT_CHROME_FLOOR = 108;
// Google Play's target API for new apps and updates; Capacitor 8's own minimum.
const MIN_TARGET_SDK = 36;
const MIN_SDK = 24;

/** Where the check looks, relative to the root it is given. */
export const PATHS = {
  res: 'android/app/src/main/res',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  infoPlist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  assets: 'ios/App/App/Assets.xcassets',
  adapter: 'src/platform/capacitor_reminder_scheduler.ts',
  config: 'capacitor.config.json',
  cliAssets: 'tools/cap/node_modules/@capacitor/cli/assets',
};
const {
  res: RES,
  manifest: MANIFEST,
  infoPlist: INFO_PLIST,
  privacy: PRIVACY,
  pbxproj: PBXPROJ,
  packageSwift: PACKAGE_SWIFT,
  assets: ASSETS,
  adapter: ADAPTER,
  cliAssets: CLI_ASSETS,
} = PATHS;

const REQUIRED_PERMISSIONS = {
  POST_NOTIFICATIONS: 'no reminder is shown on Android 13+',
  RECEIVE_BOOT_COMPLETED: 'reminders are lost at every restart',
  SCHEDULE_EXACT_ALARM: 'no reminder can be exact',
};
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Checks the projects under `root`. Returns the problems found (each names its file) and
 * notes on what was and was not checked.
 */
export function checkNativeProjects(root, { compile = true } = {}) {
  const problems = [];
  const notes = [];
  const fail = (path, message) => problems.push(`${path}: ${message}`);
  const full = (path) => join(root, path);
  const exists = (path) => existsSync(full(path));

  function text(path) {
    if (!exists(path)) {
      fail(path, 'is missing');
      return null;
    }
    return readFileSync(full(path), 'utf8');
  }
  /** Reads and parses one file; a file that does not parse is a problem of its own. */
  function parsed(path, parse) {
    const source = text(path);
    if (source === null) return null;
    try {
      return parse(source);
    } catch (error) {
      fail(path, `does not parse: ${error.message}`);
      return null;
    }
  }
  const filesUnder = (dir) =>
    exists(dir)
      ? readdirSync(full(dir)).flatMap((name) => {
          const path = `${dir}/${name}`;
          return statSync(full(path)).isDirectory() ? filesUnder(path) : [path];
        })
      : [];

  // ---- The floors -------------------------------------------------------------------------

  const pkg = parsed('package.json', JSON.parse) ?? {};
  const floors = browserFloors(pkg.browserslist);
  const iosFloor = floors.ios ?? DEFAULT_IOS_FLOOR;
  const chromeFloor = floors.chrome ?? DEFAULT_CHROME_FLOOR;
  notes.push(
    `floors: iOS ${iosFloor}, Chrome ${chromeFloor} (${floors.source ?? 'no browserslist entry in package.json; built-in floors'})`,
  );

  // ---- The Capacitor config ---------------------------------------------------------------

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

  // ---- The reminder adapter ---------------------------------------------------------------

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

  // ---- Android: SDK levels ----------------------------------------------------------------

  const variables = text('android/variables.gradle') ?? '';
  const appGradle = text('android/app/build.gradle') ?? '';
  const sdk = (names) => gradleNumber(appGradle, variables, names);
  const compileSdk = sdk(['compileSdk', 'compileSdkVersion']);
  const targetSdk = sdk(['targetSdk', 'targetSdkVersion']);
  const minSdk = sdk(['minSdk', 'minSdkVersion']);
  if (!(compileSdk >= MIN_TARGET_SDK)) {
    fail(
      'android/app/build.gradle',
      `compile SDK is ${compileSdk}, not ${MIN_TARGET_SDK} or later`,
    );
  }
  if (!(targetSdk >= MIN_TARGET_SDK)) {
    fail(
      'android/app/build.gradle',
      `target SDK is ${targetSdk}, not ${MIN_TARGET_SDK} or later (Google Play)`,
    );
  }
  if (!(minSdk >= MIN_SDK)) {
    fail('android/app/build.gradle', `minSdk is ${minSdk}, below Capacitor 8's ${MIN_SDK}`);
  }

  // ---- Android: manifest and resources ----------------------------------------------------

  const resourceFiles = filesUnder(RES);
  const resource = (reference) => findResource(resourceFiles, reference, colours);
  const xmlOf = new Map();
  for (const path of resourceFiles.filter((p) => p.endsWith('.xml'))) {
    xmlOf.set(path, parsed(path, parseXml));
  }
  const colours = new Map();
  for (const [path, tree] of xmlOf) {
    if (!/\/values[^/]*\//.test(path) || !tree) continue;
    for (const node of tree.children) {
      if (node.name === 'color') colours.set(node.attrs.name, textOf(node));
    }
  }

  const manifest = parsed(MANIFEST, parseXml);
  if (manifest) {
    const permissions = new Set(
      manifest.children
        .filter((node) => node.name === 'uses-permission')
        .map((node) => node.attrs['android:name']?.replace(/^android\.permission\./, '')),
    );
    for (const [permission, without] of Object.entries(REQUIRED_PERMISSIONS)) {
      if (!permissions.has(permission)) fail(MANIFEST, `${permission} is not declared: ${without}`);
    }
    if (permissions.has('USE_EXACT_ALARM')) {
      fail(MANIFEST, 'USE_EXACT_ALARM is reserved for alarm-clock and calendar apps');
    }
    const application = manifest.children.find((node) => node.name === 'application');
    const launcher = [...walkXml(manifest)].find(
      (node) =>
        node.name === 'activity' &&
        [...walkXml(node)].some(
          (n) => n.attrs['android:name'] === 'android.intent.category.LAUNCHER',
        ),
    );
    if (!launcher) fail(MANIFEST, 'no activity is the launcher');
    else if (launcher.attrs['android:screenOrientation'] !== 'portrait') {
      fail(
        MANIFEST,
        `${launcher.attrs['android:name']} is not android:screenOrientation="portrait"`,
      );
    }
    for (const attribute of ['android:icon', 'android:roundIcon']) {
      const reference = application?.attrs[attribute];
      const found = reference && resource(reference);
      if (!found) fail(MANIFEST, `the application's ${attribute} (${reference}) names no resource`);
      else checkAdaptiveIcon(found);
    }
  }

  /** A launcher icon for Android 8+ is adaptive, with the monochrome layer of Android 13. */
  function checkAdaptiveIcon(paths) {
    const adaptive = paths.find((path) => /\/mipmap-anydpi(-v26)?\//.test(path));
    if (!adaptive) {
      fail(paths[0], 'has no adaptive version in mipmap-anydpi-v26');
      return;
    }
    const tree = xmlOf.get(adaptive);
    if (!tree) return;
    if (tree.name !== 'adaptive-icon') {
      fail(adaptive, `is a <${tree.name}>, not an <adaptive-icon>`);
      return;
    }
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const node = tree.children.find((child) => child.name === layer);
      const reference = node?.attrs['android:drawable'];
      if (!node) {
        const why = layer === 'monochrome' ? ': themed icons (Android 13+) show nothing' : '';
        fail(adaptive, `has no <${layer}> layer${why}`);
      } else if (!reference || !resource(reference)) {
        fail(adaptive, `its ${layer} layer (${reference}) names no resource`);
      }
    }
  }

  // The status-bar icon: Android draws it from its alpha channel alone.
  for (const smallIcon of smallIcons) {
    const found = resource(`@drawable/${smallIcon}`);
    if (!found) {
      fail(ADAPTER, `the small icon "${smallIcon}" is not a drawable under ${RES}`);
    } else {
      for (const path of found) {
        if (path.endsWith('.xml')) checkStatusVector(path, xmlOf.get(path));
        else if (path.endsWith('.png')) checkStatusPng(path);
        else fail(path, 'is neither a vector drawable nor a PNG');
      }
    }
  }

  function checkStatusVector(path, tree) {
    if (!tree) return;
    if (tree.name !== 'vector') {
      fail(path, `is a <${tree.name}>, not a <vector>`);
      return;
    }
    for (const side of ['android:width', 'android:height']) {
      if (tree.attrs[side] !== '24dp') fail(path, `${side} is ${tree.attrs[side]}, not 24dp`);
    }
    for (const node of walkXml(tree)) {
      if (node.name === 'gradient' || node.name === 'aapt:attr') {
        fail(path, 'has a gradient: a status-bar icon is white on transparent only');
      }
      for (const attribute of ['android:fillColor', 'android:strokeColor', 'android:tint']) {
        const value = node.attrs[attribute];
        if (value === undefined) continue;
        const colour = resolveColour(value, colours);
        if (colour === null)
          fail(path, `${attribute} "${value}" is not a colour this check can read`);
        else if (colour.alpha > 0 && colour.rgb !== 'FFFFFF') {
          fail(path, `${attribute} is ${value}: a status-bar icon is white on transparent only`);
        }
      }
    }
  }

  function checkStatusPng(path) {
    const density = /drawable-(\w+?dpi)\b/.exec(path)?.[1];
    let png;
    try {
      png = readPng(readFileSync(full(path)));
    } catch (error) {
      fail(path, `does not decode as PNG: ${error.message}`);
      return;
    }
    const side = 24 * (DENSITY_SCALE[density] ?? NaN);
    if (png.width !== side || png.height !== side) {
      fail(
        path,
        `is ${png.width}x${png.height}, not 24dp (${side}px at ${density ?? 'no density'})`,
      );
    }
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b, a] = png.data.subarray(i, i + 4);
      if (a > 0 && Math.min(r, g, b) < 250) {
        fail(path, 'has a pixel that is neither white nor transparent');
        break;
      }
    }
  }

  // ---- Android: no template placeholders, and aapt2 compiles every resource ---------------

  const templates = templateHashes(root);
  if (templates.missing) {
    fail(
      CLI_ASSETS,
      `${templates.missing}: cannot tell our icons from the template's placeholders`,
    );
  }
  const imageFiles = [
    ...resourceFiles.filter((path) => /\/(mipmap|drawable)[^/]*\//.test(path)),
    ...filesUnder(ASSETS).filter((path) => path.endsWith('.png')),
  ];
  for (const path of imageFiles) {
    const template = templates.hashes.get(sha256(readFileSync(full(path))));
    if (template) fail(path, `is the Capacitor template's placeholder (${template})`);
  }

  if (compile) {
    const compiled = compileResources(root, resourceFiles);
    if (compiled.error) fail(RES, compiled.error);
    for (const [path, message] of compiled.failures) fail(path, `aapt2 compile fails: ${message}`);
    if (!compiled.error) {
      notes.push(
        `aapt2 compiled ${resourceFiles.length} resource files (compile only: linking needs the AndroidX resources, which cannot be fetched here)`,
      );
    }
  } else {
    notes.push('aapt2 compile skipped (--no-compile)');
  }

  // ---- iOS: Info.plist --------------------------------------------------------------------

  const info = parsed(INFO_PLIST, parsePlist);
  let sceneDelegate = null;
  if (info) {
    const scenes =
      info.UIApplicationSceneManifest?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication;
    sceneDelegate = Array.isArray(scenes) ? scenes[0]?.UISceneDelegateClassName : null;
    if (typeof sceneDelegate !== 'string') {
      fail(
        INFO_PLIST,
        'has no UIApplicationSceneManifest with a scene delegate: apps built with the iOS 26 SDK need the scene life cycle',
      );
      sceneDelegate = null;
    }
    if (info.ITSAppUsesNonExemptEncryption !== false) {
      fail(
        INFO_PLIST,
        'ITSAppUsesNonExemptEncryption is not false: every upload asks about encryption',
      );
    }
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      const list = info[key];
      if (key.endsWith('~ipad') && list === undefined) continue;
      if (!Array.isArray(list) || list.join() !== 'UIInterfaceOrientationPortrait') {
        fail(INFO_PLIST, `${key} is [${[list ?? []].flat().join(', ')}], not portrait only`);
      }
    }
    if (info.UIStatusBarStyle !== 'UIStatusBarStyleLightContent') {
      fail(INFO_PLIST, 'UIStatusBarStyle is not UIStatusBarStyleLightContent');
    }
  }

  // ---- iOS: privacy manifest and entitlements ---------------------------------------------

  const privacy = parsed(PRIVACY, parsePlist);
  if (privacy) {
    if (privacy.NSPrivacyTracking !== false) fail(PRIVACY, 'NSPrivacyTracking is not false');
    if (
      !Array.isArray(privacy.NSPrivacyCollectedDataTypes) ||
      privacy.NSPrivacyCollectedDataTypes.length > 0
    ) {
      fail(PRIVACY, 'NSPrivacyCollectedDataTypes is not empty: no data leaves the device');
    }
    const declared = (privacy.NSPrivacyAccessedAPITypes ?? []).some(
      (entry) =>
        entry.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults' &&
        (entry.NSPrivacyAccessedAPITypeReasons ?? []).includes('CA92.1'),
    );
    if (!declared) fail(PRIVACY, 'the user-defaults API is not declared with reason CA92.1');
  }
  for (const path of filesUnder('ios/App').filter((p) => p.endsWith('.entitlements'))) {
    parsed(path, parsePlist);
  }

  // ---- iOS: the Xcode project -------------------------------------------------------------

  const project = parsed(PBXPROJ, parseOpenStep);
  if (project) {
    checkXcodeProject(project);
  }

  function checkXcodeProject(pbx) {
    const objects = pbx.objects ?? {};
    const top = objects[pbx.rootObject];
    if (top?.isa !== 'PBXProject') {
      fail(PBXPROJ, 'has no PBXProject root object');
      return;
    }
    const configurations = (listId) =>
      (objects[listId]?.buildConfigurations ?? []).map((id) => objects[id]);
    const projectConfigs = configurations(top.buildConfigurationList);
    const app = (top.targets ?? [])
      .map((id) => objects[id])
      .find((target) => target?.productType === 'com.apple.product-type.application');
    if (!app) {
      fail(PBXPROJ, 'has no application target');
      return;
    }
    const appConfigs = configurations(app.buildConfigurationList);
    const setting = (config, key) =>
      config.buildSettings?.[key] ??
      projectConfigs.find((p) => p.name === config.name)?.buildSettings?.[key];

    for (const config of [...projectConfigs, ...appConfigs]) {
      const target = config.buildSettings?.IPHONEOS_DEPLOYMENT_TARGET;
      if (target !== undefined && compareVersions(target, iosFloor) < 0) {
        fail(
          PBXPROJ,
          `IPHONEOS_DEPLOYMENT_TARGET is ${target} in ${config.name}, below the iOS floor ${iosFloor}`,
        );
      }
    }
    let appTarget = null;
    for (const config of appConfigs) {
      const target = setting(config, 'IPHONEOS_DEPLOYMENT_TARGET');
      if (target === undefined)
        fail(PBXPROJ, `the app's ${config.name} sets no IPHONEOS_DEPLOYMENT_TARGET`);
      else
        appTarget =
          appTarget === null || compareVersions(target, appTarget) < 0 ? target : appTarget;
      const family = String(setting(config, 'TARGETED_DEVICE_FAMILY'));
      if (family !== '1') {
        fail(
          PBXPROJ,
          `TARGETED_DEVICE_FAMILY is "${family}" in ${config.name}, not iPhone only (1)`,
        );
      }
    }
    checkPackageSwift(appTarget);

    if (!(top.knownRegions ?? []).includes('zh-Hans')) {
      fail(PBXPROJ, 'knownRegions has no zh-Hans: the system texts around the app stay English');
    }

    // Where each file of the project sits on disk, from its groups.
    const parentOf = new Map();
    for (const [id, object] of Object.entries(objects)) {
      for (const child of object.children ?? []) parentOf.set(child, id);
    }
    const diskPath = (id) => {
      const object = objects[id];
      if (!object) return null;
      const own = object.path ?? '';
      if (object.sourceTree === 'SOURCE_ROOT' || id === top.mainGroup)
        return posix.join('ios/App', own);
      if (object.sourceTree !== '<group>') return null;
      const parent = parentOf.get(id);
      const base = parent === undefined ? 'ios/App' : diskPath(parent);
      return base === null ? null : posix.join(base, own);
    };
    const phaseFiles = (isa) =>
      (app.buildPhases ?? [])
        .map((id) => objects[id])
        .filter((phase) => phase?.isa === isa)
        .flatMap((phase) => phase.files ?? [])
        .map((id) => objects[id]?.fileRef)
        .filter(Boolean);
    const resources = phaseFiles('PBXResourcesBuildPhase');
    const sources = phaseFiles('PBXSourcesBuildPhase');

    const privacyRef = resources.find((id) => diskPath(id) === PRIVACY);
    if (!privacyRef) {
      fail(
        PBXPROJ,
        "PrivacyInfo.xcprivacy is not in the app's Resources build phase, so it is not bundled",
      );
    }

    const infoStrings = resources
      .map((id) => objects[id])
      .find((object) => object?.isa === 'PBXVariantGroup' && object.name === 'InfoPlist.strings');
    const zhStrings = (infoStrings?.children ?? []).find((id) => objects[id]?.name === 'zh-Hans');
    if (!zhStrings) {
      fail(
        PBXPROJ,
        "no zh-Hans InfoPlist.strings in the Resources build phase: the app's name is not localized",
      );
    } else {
      const path = diskPath(zhStrings);
      const strings = parsed(path, parseStrings);
      if (
        strings &&
        !(typeof strings.CFBundleDisplayName === 'string' && strings.CFBundleDisplayName)
      ) {
        fail(path, 'gives no CFBundleDisplayName');
      }
    }

    if (sceneDelegate !== null) {
      const className = sceneDelegate.split('.').pop();
      const declares = sources.some((id) => {
        const path = diskPath(id);
        if (!path?.endsWith('.swift') || !exists(path)) return false;
        const swift = withoutComments(readFileSync(full(path), 'utf8'));
        return new RegExp(`\\bclass\\s+${className}\\s*:[^{]*\\bUIWindowSceneDelegate\\b`).test(
          swift,
        );
      });
      if (!declares) {
        fail(
          PBXPROJ,
          `no Swift source of the app target declares ${className} as a UIWindowSceneDelegate (named by the scene manifest)`,
        );
      }
    }
  }

  function checkPackageSwift(appTarget) {
    const swift = text(PACKAGE_SWIFT);
    if (swift === null) return;
    const match = /\.iOS\(\s*(?:\.v(\d+(?:_\d+)*)|"([\d.]+)")\s*\)/.exec(swift);
    if (!match) {
      fail(PACKAGE_SWIFT, 'names no iOS platform');
      return;
    }
    const version = match[1]?.replace(/_/g, '.') ?? match[2];
    if (appTarget !== null && compareVersions(version, appTarget) > 0) {
      fail(
        PACKAGE_SWIFT,
        `asks for iOS ${version}, above the app's deployment target ${appTarget}`,
      );
    }
  }

  // ---- iOS: asset catalogues --------------------------------------------------------------

  for (const path of filesUnder(ASSETS).filter((p) => basename(p) === 'Contents.json')) {
    const contents = parsed(path, JSON.parse);
    for (const image of contents?.images ?? []) {
      if (image.filename && !exists(posix.join(dirname(path), image.filename))) {
        fail(path, `names ${image.filename}, which is not there`);
      }
    }
  }
  const appIcon = `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`;
  if (exists(appIcon)) {
    try {
      const png = readPng(readFileSync(full(appIcon)));
      if (png.width !== 1024 || png.height !== 1024)
        fail(appIcon, `is ${png.width}x${png.height}, not 1024x1024`);
      // The App Store refuses an app icon with an alpha channel.
      if (png.alpha) fail(appIcon, 'has an alpha channel');
    } catch (error) {
      fail(appIcon, `does not decode as PNG: ${error.message}`);
    }
  } else {
    fail(appIcon, 'is missing');
  }

  return { problems, notes };
}

// ---- Helpers ------------------------------------------------------------------------------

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

/** Where Debian's aapt2 lives: on PATH, or in the Android SDK's build tools. */
function findAapt2() {
  const onPath = (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'aapt2'));
  const sdk = '/usr/lib/android-sdk/build-tools';
  const buildTools = existsSync(sdk)
    ? readdirSync(sdk).map((version) => join(sdk, version, 'aapt2'))
    : [];
  return [...onPath, ...buildTools].find((path) => existsSync(path)) ?? null;
}

/** Compiles each resource file alone, so that a failure names its file. */
function compileResources(root, files) {
  const aapt2 = findAapt2();
  if (!aapt2) {
    return {
      error:
        'aapt2 is not installed, so the resources cannot be compiled: apt-get install aapt android-framework-res',
      failures: [],
    };
  }
  const out = mkdtempSync(join(tmpdir(), 'noxel-aapt2-'));
  try {
    const failures = [];
    for (const path of files) {
      const run = spawnSync(aapt2, ['compile', '-o', out, join(root, path)], { encoding: 'utf8' });
      if (run.status !== 0) {
        const message = `${run.stderr ?? ''}${run.error?.message ?? ''}`.trim().split('\n')[0];
        failures.push([path, message.replace(`${join(root, path)}`, basename(path))]);
      }
    }
    return { error: null, failures };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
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
