// The iOS project: Info.plist, the privacy manifest, the Xcode project's settings and files,
// the Swift package and the asset catalogues.
import { readFileSync } from 'node:fs';
import { basename, dirname, posix } from 'node:path';
import { parseOpenStep, parsePlist, parseStrings, readPng } from './files.mjs';
import { compareVersions, withoutComments } from './values.mjs';
import { PATHS } from './project.mjs';

const {
  infoPlist: INFO_PLIST,
  privacy: PRIVACY,
  pbxproj: PBXPROJ,
  packageSwift: PACKAGE_SWIFT,
  assets: ASSETS,
} = PATHS;

export function checkIos(project, { iosFloor }) {
  const { fail, text, parsed, exists, full, filesUnder } = project;

  // ---- Info.plist --------------------------------------------------------------------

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

  // ---- The privacy manifest and entitlements ---------------------------------------------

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

  // ---- The Xcode project -------------------------------------------------------------

  const xcodeProject = parsed(PBXPROJ, parseOpenStep);
  if (xcodeProject) checkXcodeProject(xcodeProject);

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
      const strings = path === null ? null : parsed(path, parseStrings);
      if (path === null) fail(PBXPROJ, 'the zh-Hans InfoPlist.strings has no path in the project');
      if (
        strings &&
        !(typeof strings.CFBundleDisplayName === 'string' && strings.CFBundleDisplayName)
      ) {
        fail(path, 'gives no CFBundleDisplayName');
      }
    }

    if (sceneDelegate !== null) {
      const className = sceneDelegate.split('.').pop();
      const declares =
        /^\w+$/.test(className) &&
        sources.some((id) => {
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

  // ---- The asset catalogues --------------------------------------------------------------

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
}
