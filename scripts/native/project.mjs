// One root's files as the checks read them. A file that is missing or does not parse is a
// problem of its own, named by its path.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Where the checks look, relative to the root they are given. */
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

export function projectAt(root) {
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

  return { root, problems, notes, fail, full, exists, text, parsed, filesUnder };
}
