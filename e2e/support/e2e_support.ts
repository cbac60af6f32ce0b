// Shared helpers for the browser tests: a clock set in the app's home zone, stored records
// seeded into the real localStorage, storage reads, and screenshots.
//
//   await startClockAt(page, '2024-05-01T22:00');          // local time in Asia/Shanghai
//   await startClockAt(page, '2024-05-01T22:00', { paused: true });  // moves only when told
//   await seedStorage(page, { ...READY, language: 'en', user_plan: storedPlan({ sleep: '23:30' }) });
//   await page.goto('/');
//   await readStoredJson(page, 'user_plan');
//   await saveScreenshot(page, 'settings', { readme: true });
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';

/** The zone the config gives the browser; its offset has had no daylight saving since 1991. */
export const ZONE_OFFSET = '+08:00';

/** A wall-clock time in the test zone, as "YYYY-MM-DDTHH:mm[:ss]", turned into an instant. */
export function localTime(wallClock: string): Date {
  const date = new Date(`${wallClock}${ZONE_OFFSET}`);
  if (Number.isNaN(date.getTime())) throw new Error(`Not a local time: ${wallClock}`);
  return date;
}

/**
 * Installs Playwright's clock at a local time, before `page.goto`. By default time then flows
 * on from there as usual; with `paused`, it stands still and moves only through
 * `page.clock.runFor` / `fastForward` (timers fire) or `advanceUntil` below.
 */
export async function startClockAt(
  page: Page,
  wallClock: string,
  { paused = false }: { paused?: boolean } = {},
): Promise<void> {
  const time = localTime(wallClock);
  if (!paused) {
    await page.clock.install({ time });
    return;
  }
  // The installed clock runs until paused, and pausing cannot go back: on a busy machine it
  // may already be past `time`. Before any page loads, starting it a minute early is harmless.
  await page.clock.install({ time: time.getTime() - 60_000 });
  await page.clock.pauseAt(time);
}

/** The page's own `Date.now()`, the fake clock's reading. */
export async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * With a paused clock, moves it on `stepMs` at a time (firing timers) until the locator is
 * attached, and returns the page's clock reading at that step: the moment, to `stepMs`, at
 * which that element appeared.
 */
export async function advanceUntil(
  page: Page,
  locator: Locator,
  { stepMs = 1, maxMs = 5000 }: { stepMs?: number; maxMs?: number } = {},
): Promise<number> {
  for (let waited = 0; waited <= maxMs; waited += stepMs) {
    if ((await locator.count()) > 0) return pageNow(page);
    await page.clock.runFor(stepMs);
  }
  throw new Error(`Nothing matched ${locator} within ${maxMs} ms of page time`);
}

/** Runs the paused clock on to `since + ms`, firing every timer due by then. */
export async function runClockTo(page: Page, since: number, ms: number): Promise<void> {
  const left = since + ms - (await pageNow(page));
  if (left < 0) throw new Error(`The clock is already ${-left} ms past that moment`);
  if (left > 0) await page.clock.runFor(left);
}

/** A stored value: texts as they are, booleans as "true"/"false", anything else as JSON text. */
export type StoredValue = string | boolean | number | object | unknown[];

/** The flags of a user past the welcome and onboarding. */
export const READY = Object.freeze({ welcome_seen: true, onboarding_complete: true });
/** The flags of a user who saw the welcome but did not finish onboarding. */
export const ONBOARDING = Object.freeze({ welcome_seen: true });

function _storedText(value: StoredValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/**
 * Writes the values into localStorage before the app's own scripts run. It seeds once per
 * tab, so a reload keeps whatever the app stored since instead of seeding again.
 */
export async function seedStorage(
  page: Page,
  values: Readonly<Record<string, StoredValue>>,
): Promise<void> {
  const texts = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, _storedText(v)]));
  await page.addInitScript((entries: Record<string, string>) => {
    const marker = 'e2e_storage_seeded';
    if (window.sessionStorage.getItem(marker)) return;
    window.sessionStorage.setItem(marker, '1');
    for (const [key, text] of Object.entries(entries)) window.localStorage.setItem(key, text);
  }, texts);
}

// The stored forms of the plan and the records, shared with the unit tests.
export { storedMorning, storedNight, storedPlan } from '../../src/test_support/stored_records';

/**
 * Empties the night and morning lists from a second tab of the same origin, as another tab of
 * the app would; the page hears of it through the storage event and redraws.
 */
export async function clearRecordsFromAnotherTab(page: Page): Promise<void> {
  const other = await page.context().newPage();
  // Any page of the origin will do: the app itself need not start there.
  await other.goto('/icon.svg');
  await other.evaluate(() => {
    window.localStorage.setItem('night_events', '[]');
    window.localStorage.setItem('morning_checkins', '[]');
  });
  await other.close();
}

/** The raw text stored under a key, or null. */
export async function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** The stored text under a key, read as JSON; null when absent. */
export async function readStoredJson<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await readStored(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Every key and text in localStorage. */
export async function readAllStored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) out[key] = window.localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

const _repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Saves a full-page screenshot as a test artifact. With `readme`, and when the run was started
 * with UPDATE_SCREENSHOTS=1, it also copies it to docs/screenshots/<name>.jpg for the README,
 * so ordinary and CI runs leave the working tree alone. Returns the artifact's path.
 */
export async function saveScreenshot(
  page: Page,
  name: string,
  { readme = false }: { readme?: boolean } = {},
): Promise<string> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'allow' });
  if (readme && process.env.UPDATE_SCREENSHOTS === '1') {
    // The README copy is a JPEG: dark gradients make PNGs of a phone screen large.
    const target = join(_repoRoot, 'docs', 'screenshots', `${name}.jpg`);
    mkdirSync(dirname(target), { recursive: true });
    await page.screenshot({ path: target, type: 'jpeg', quality: 82, animations: 'allow' });
  }
  return path;
}

/** The computed opacity of the first element matching the locator, multiplied up its ancestors. */
export async function visibleOpacity(locator: import('@playwright/test').Locator): Promise<number> {
  return locator.evaluate((el) => {
    let value = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      value *= Number(getComputedStyle(node).opacity);
    }
    return value;
  });
}

/**
 * Records notifications instead of showing them: grants the permission and replaces the
 * page's Notification with a recorder, before the app loads. Read them with `shownNotifications`.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string }> = [];
    (window as unknown as { __e2eNotifications: typeof shown }).__e2eNotifications = shown;
    class RecordingNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission(): Promise<NotificationPermission> {
        return Promise.resolve('granted');
      }
      onclick: unknown = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '' });
      }
      close(): void {}
      addEventListener(): void {}
      removeEventListener(): void {}
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      writable: true,
      value: RecordingNotification,
    });
    if (typeof ServiceWorkerRegistration !== 'undefined') {
      ServiceWorkerRegistration.prototype.showNotification = async function (
        title: string,
        options?: NotificationOptions,
      ) {
        shown.push({ title, body: options?.body ?? '' });
      };
    }
  });
}

/** The notifications shown since the page loaded (needs `recordNotifications` first). */
export async function shownNotifications(
  page: Page,
): Promise<Array<{ title: string; body: string }>> {
  return page.evaluate(
    () =>
      (window as unknown as { __e2eNotifications?: Array<{ title: string; body: string }> })
        .__e2eNotifications ?? [],
  );
}

/**
 * Collects everything the page writes to its console and every uncaught error, from now on.
 * The app logs nothing, so tests expect `messages()` to stay empty.
 */
export function watchConsole(page: Page): {
  messages: () => string[];
  ignoring: <T>(run: () => Promise<T>) => Promise<T>;
} {
  const seen: string[] = [];
  let ignored = 0;
  const note = (text: string) => {
    if (ignored === 0) seen.push(text);
  };
  page.on('console', (message) => note(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => note(`pageerror: ${error.message}`));
  return {
    messages: () => [...seen],
    /** Runs a check whose own tools write to the console (axe does) without counting it. */
    ignoring: async (run) => {
      ignored++;
      try {
        return await run();
      } finally {
        // Console events arrive a moment after the page wrote them.
        await page.waitForTimeout(100);
        ignored--;
      }
    },
  };
}

/**
 * Waits until the element's own finite animations (a page rising in, a cross-fade) have
 * finished, so a screenshot shows the settled screen. Endless loops such as breathing are
 * left running. These run on the browser's own clock, not the installed fake one.
 */
export async function waitForAnimations(locator: Locator): Promise<void> {
  await locator.evaluate(async (el) => {
    const finite = el
      .getAnimations({ subtree: true })
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** A screen of the shell, by its `data-view` name. */
export const view = (page: Page, name: string): Locator => page.locator(`[data-view="${name}"]`);

/** A tab of the shell's navigation bar, by its exact name. */
export const nav = (page: Page, name: string): Locator =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Breathing cards never hold still, so a tap skips the stability wait once the card shows. */
export async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.click({ force: true });
}

/** Finishes the one-shot entrances so a screenshot shows the settled view; breathing goes on. */
export async function settle(page: Page): Promise<void> {
  // Parts of a screen built after its first frame bring their entrances with them.
  await page.waitForFunction(() => !document.querySelector('[data-reveal-later]'));
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getTiming().iterations !== Infinity) a.finish();
    }
  });
}

/** A settled screenshot, also kept for the README. */
export async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await saveScreenshot(page, name, { readme: true });
}

/** Settings, pushed over the shell. */
export const settingsPage = (page: Page): Locator => page.locator('.nx-page .nx-settings');

/** Opens Settings from the shell's gear button (named in the app's language) and waits for it. */
export async function openSettings(page: Page, name = 'Settings'): Promise<void> {
  await page.locator('.nx-shell__header').getByRole('button', { name }).click();
  await expect(settingsPage(page)).toBeVisible();
  await waitForAnimations(page.locator('.nx-page'));
}
