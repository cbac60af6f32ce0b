// Debian's Chromium, or the one CHROME_PATH or CHROMIUM_PATH names; nothing here downloads a
// browser. The browser tests, the bench and the scripts that draw in a browser all take it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  for (const fromEnv of [process.env.CHROME_PATH, process.env.CHROMIUM_PATH]) {
    if (fromEnv && existsSync(fromEnv)) return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}
