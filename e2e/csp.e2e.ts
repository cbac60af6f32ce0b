// The web build's content policy: every screen works under it without one violation, and a
// whole session asks nothing of any origin but the app's own.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../vite.config';
import { nav, saveScreenshot, seedStorage, startClockAt, tap, view } from './support/e2e_support';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Records every violation of the page's policy from the first script on, across reloads (a
 * policy in a meta tag sends no reports, so the page's own event is the only witness).
 */
async function recordViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  await page.exposeFunction('__e2eCspViolation', (violation: Violation) => seen.push(violation));
  await page.addInitScript(() => {
    const report = (window as unknown as { __e2eCspViolation: (v: Violation) => void })
      .__e2eCspViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        void report({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        }),
      true,
    );
  });
  return seen;
}

const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

test('every screen of a whole session runs under the policy and stays on its own origin', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const requests: string[] = [];
  // The context also sees the service worker's own requests.
  context.on('request', (request) => requests.push(request.url()));
  const violations = await recordViolations(page);

  await startClockAt(page, '2024-05-02T00:40');
  // A new user, in English for the names below.
  await seedStorage(page, { language: 'en' });
  await page.goto('/');

  const policy = await policyOf(page);
  expect(policy).not.toBeNull();
  const directives = new Map(
    policy!.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  for (const [name, value] of [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['connect-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
  ]) {
    expect(directives.get(name), name).toBe(value);
  }
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*|https?:|data:/);

  // Welcome: the first line, then the skip to the way in.
  await expect(page.locator('.nx-welcome__line--1')).toHaveAttribute('data-target-opacity', '1');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Come sit with us' }).click();

  // Onboarding, with the time picker opened and dismissed on the way.
  const live = page.locator('.nx-crossfade__layer:not(.nx-crossfade__layer--out)');
  await live.getByRole('button', { name: 'Next question', exact: true }).click();
  await live.locator('.nx-field-card').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await live.getByRole('button', { name: 'Next question', exact: true }).click();
  await live.getByRole('button', { name: 'See the summary', exact: true }).click();
  await live.getByRole('button', { name: 'Okay, start logging', exact: true }).click();

  // Tonight, past the bedtime: log the night.
  const full = view(page, 'full');
  await expect(full).toBeVisible();
  await full.getByRole('button', { name: 'Let it be' }).click();
  await expect(view(page, 'goodnight')).toBeVisible();

  // The next morning: answer the question.
  await page.clock.fastForward('07:30:00');
  await nav(page, 'Morning').click();
  const question = view(page, 'question');
  await expect(question).toBeVisible();
  await tap(question.getByRole('group').getByRole('button').first());
  await question.getByRole('button', { name: "That's enough" }).click();
  await expect(view(page, 'done')).toBeVisible();

  // The week, and Insight from it.
  await nav(page, 'This Week').click();
  await page.getByRole('button', { name: 'Open Insight' }).click();
  await expect(page.getByTestId('insight-page').last()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('insight-page')).toHaveCount(0);

  // Settings: its time picker, and a language switch.
  await page.locator('.nx-shell__header').getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('.nx-page .nx-settings');
  await settings.locator('.nx-settings__time-row').first().click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await settings.getByRole('button', { name: 'Chinese' }).click();
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('设置');

  // A reload starts the app again under the policy, now from the cached build.
  await page.reload();
  await expect(page.locator('.nx-shell')).toBeVisible();

  await saveScreenshot(page, 'csp_shell');
  expect(violations).toEqual([]);
  expect(requests.length).toBeGreaterThan(5);
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);

  // The listener does hear the policy: an inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
  });
  await expect
    .poll(() => violations)
    .toEqual([expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' })]);
  expect(await page.evaluate(() => '__inlineRan' in window)).toBe(false);
});

test('the phone build carries no policy and is otherwise the same build', async () => {
  test.setTimeout(120_000);
  const made = async (mode: string) => {
    const dir = mkdtempSync(join(tmpdir(), `noxel-${mode}-`));
    await build({
      configFile: 'vite.config.ts',
      mode,
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
    return dir;
  };
  const [web, native] = await Promise.all([made('production'), made('native')]);
  const page = (dir: string) => readFileSync(join(dir, 'index.html'), 'utf8');
  const meta = /\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;
  expect(page(web).match(meta)?.[1]).toBe(CONTENT_SECURITY_POLICY);
  expect(page(native)).not.toContain('Content-Security-Policy');
  expect(page(native)).toBe(page(web).replace(meta, ''));
  // The same code: every other file but the worker (whose cache name follows the page) matches.
  const files = (dir: string) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
      .sort();
  expect(files(native)).toEqual(files(web));
  for (const file of files(web).filter((f) => f !== 'index.html' && f !== 'sw.js')) {
    expect(readFileSync(join(native, file)).equals(readFileSync(join(web, file))), file).toBe(true);
  }
});
