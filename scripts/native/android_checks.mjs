// The Android project: API levels, the manifest, the launcher and status-bar icons, and every
// resource compiled by Debian's aapt2.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, join } from 'node:path';
import { parseXml, readPng, walkXml } from './files.mjs';
import { findResource, gradleNumber, resolveColour, textOf } from './values.mjs';
import { PATHS } from './project.mjs';

const { res: RES, manifest: MANIFEST, adapter: ADAPTER } = PATHS;

// Google Play's target API for new apps and updates; Capacitor 8's own minimum.
const MIN_TARGET_SDK = 36;
const MIN_SDK = 24;

const REQUIRED_PERMISSIONS = {
  POST_NOTIFICATIONS: 'no reminder is shown on Android 13+',
  RECEIVE_BOOT_COMPLETED: 'reminders are lost at every restart',
  SCHEDULE_EXACT_ALARM: 'no reminder can be exact',
};
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

export function checkAndroid(project, { smallIcons, compile, aapt2Search = aapt2Folders() }) {
  const { root, fail, text, parsed, full, filesUnder, notes } = project;

  // ---- API levels --------------------------------------------------------------------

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

  // ---- The manifest and resources --------------------------------------------------------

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
        const why = layer === 'monochrome' ? ": Android 13's themed icons leave Noxel's out" : '';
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

  // ---- Every resource through aapt2 ---------------------------------------------------

  if (compile) {
    const compiled = compileResources(root, resourceFiles, aapt2Search);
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
}

/** The folders searched for aapt2: PATH, then the build tools of Debian's Android SDK. */
function aapt2Folders() {
  const sdk = '/usr/lib/android-sdk/build-tools';
  const buildTools = existsSync(sdk) ? readdirSync(sdk).map((version) => join(sdk, version)) : [];
  return [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), ...buildTools];
}

/** Compiles each resource file alone, so that a failure names its file. */
function compileResources(root, files, folders) {
  const aapt2 = folders.map((dir) => join(dir, 'aapt2')).find((path) => existsSync(path));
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
