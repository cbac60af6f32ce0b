import { test, expect, type Page } from '@playwright/test';
import {
  localTime,
  nav,
  ONBOARDING,
  readStoredJson,
  READY,
  seedStorage,
  shot,
  startClockAt,
  storedNight,
  storedPlan,
  tap,
  view,
  visibleOpacity,
} from './support/e2e_support';

interface StoredNight {
  date: string;
  triggerAt: string;
  delayMinutes: number;
  reason: string;
  note: string;
}

/** A ready user with a 23:30 plan, English, and the given stored nights. */
async function readyUser(page: Page, nights: StoredNight[] = []): Promise<void> {
  await seedStorage(page, {
    ...READY,
    language: 'en',
    user_plan: storedPlan({ sleep: '23:30' }),
    night_events: nights,
    morning_checkins: [],
  });
}

async function openTonight(page: Page): Promise<void> {
  await page.goto('/');
  await nav(page, 'Tonight').click();
}

test('after onboarding at 22:00 the page is on track; log early opens the full view', async ({
  page,
}) => {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...ONBOARDING, language: 'en' });
  await page.goto('/');
  // The onboarding proposes 23:30 as the bedtime; take its three answers as they are.
  await page.getByRole('button', { name: 'Next question' }).click();
  await page.getByRole('button', { name: 'Next question' }).click();
  await page.getByRole('button', { name: 'See the summary' }).click();
  await page.getByRole('button', { name: 'Okay, start logging' }).click();
  await nav(page, 'Tonight').click();

  const onTrack = view(page, 'on-track');
  await expect(onTrack).toBeVisible();
  await expect(onTrack.getByText('Still early tonight. Rest well.')).toBeVisible();
  await expect(onTrack.getByText('23:30', { exact: true })).toBeVisible();
  await shot(page, 'tonight_on_track');

  await onTrack.getByRole('button', { name: 'Log tonight early' }).click();
  const full = view(page, 'full');
  await expect(full).toBeVisible();
  await expect(full.getByTestId('tonight-clock')).toHaveText('22:00');
  await expect(full.getByRole('group').getByRole('button', { pressed: false })).toHaveCount(6);
  // Still before the bedtime, the full view stays once chosen.
  await page.clock.runFor(3000);
  await expect(full).toBeVisible();
  await shot(page, 'tonight_full');

  // An early log carries no delay.
  await full.getByRole('button', { name: 'Let it be' }).click();
  await expect(view(page, 'goodnight')).toBeVisible();
  const nights = await readStoredJson<StoredNight[]>(page, 'night_events');
  expect(nights).toHaveLength(1);
  expect(nights![0]).toMatchObject({
    date: '2024-05-01T00:00:00.000',
    delayMinutes: 0,
    reason: '',
  });
});

test('a log with a reason and a note: goodnight for 1.2 s, then the saved night, kept on reload', async ({
  page,
}) => {
  await startClockAt(page, '2024-05-01T23:45');
  await readyUser(page);
  await openTonight(page);

  const full = view(page, 'full');
  await expect(full).toBeVisible();
  await expect(full.getByText("Still up? That's okay. Log tonight.")).toBeVisible();
  const work = full.getByRole('button', { name: /I am still carrying work/ });
  const mood = full.getByRole('button', { name: /not ready to be alone with this mood/ });
  await tap(work);
  await expect(work).toHaveAttribute('aria-pressed', 'true');
  await tap(mood);
  await expect(mood).toHaveAttribute('aria-pressed', 'true');
  await expect(work).toHaveAttribute('aria-pressed', 'false');
  // Tapping the selected card keeps it selected.
  await tap(work);
  await tap(work);
  await expect(work).toHaveAttribute('aria-pressed', 'true');
  await expect(full.getByRole('button', { pressed: true })).toHaveCount(1);
  await full.getByLabel('You do not have to write anything').fill('  deadline tomorrow  ');
  await shot(page, 'tonight_full_selected');
  // Stop the clock's own flow so the 1.2 s are counted by the test alone.
  await page.clock.pauseAt(localTime('2024-05-01T23:45:30'));

  await full.getByRole('button', { name: 'Let it be' }).click();
  const goodnight = view(page, 'goodnight');
  await expect(goodnight).toHaveText('Tonight saved. Good night.');
  await shot(page, 'tonight_goodnight');
  await page.clock.runFor(1100);
  await expect(goodnight).toBeVisible();
  await page.clock.runFor(150);
  const logged = view(page, 'logged');
  await expect(logged).toBeVisible();
  await expect(logged.getByText('Tonight saved')).toBeVisible();
  await expect(logged.getByText('23:45', { exact: true })).toBeVisible();
  await expect(logged.getByText('Work', { exact: true })).toBeVisible();
  await expect(logged.getByText('deadline tomorrow', { exact: true })).toBeVisible();
  await expect(logged.getByText('Extra note')).toHaveCount(0);
  await shot(page, 'tonight_logged');

  const nights = await readStoredJson<StoredNight[]>(page, 'night_events');
  expect(nights).toEqual([
    expect.objectContaining({
      date: '2024-05-01T00:00:00.000',
      delayMinutes: 15,
      reason: 'Work',
      note: 'deadline tomorrow',
    }),
  ]);

  await page.clock.resume();
  await page.reload();
  await nav(page, 'Tonight').click();
  await expect(view(page, 'logged').getByText('deadline tomorrow')).toBeVisible();
  await expect(view(page, 'full')).toHaveCount(0);
});

test('three nights logged after midnight bring the streak sentence on the fourth night', async ({
  page,
  context,
}) => {
  await startClockAt(page, '2024-05-02T00:40');
  await readyUser(page);
  await page.goto('/');
  // Before 05:00 the app opens on Tonight by itself.
  for (const [i, moment] of [
    '2024-05-02T00:40',
    '2024-05-03T00:40',
    '2024-05-04T00:40',
  ].entries()) {
    const tab = i === 0 ? page : await context.newPage();
    if (i > 0) {
      await startClockAt(tab, moment);
      await tab.goto('/');
    }
    const full = view(tab, 'full');
    await expect(full).toBeVisible();
    await full.getByRole('button', { name: 'Let it be' }).click();
    await expect(view(tab, 'goodnight')).toBeVisible();
    if (i > 0) await tab.close();
  }
  const nights = await readStoredJson<StoredNight[]>(page, 'night_events');
  // Lateness is measured across midnight: 00:40 against 23:30 is 70 minutes late.
  expect(nights!.map((n) => [n.date.slice(0, 10), n.delayMinutes])).toEqual([
    ['2024-05-03', 70],
    ['2024-05-02', 70],
    ['2024-05-01', 70],
  ]);

  const fourth = await context.newPage();
  await startClockAt(fourth, '2024-05-04T23:45');
  await openTonight(fourth);
  const sentence = "You've been up late 3 nights in a row.";
  await expect(view(fourth, 'full').getByText(sentence)).toBeVisible();
  await shot(fourth, 'tonight_full_streak');
  // Past midnight, before tonight is logged, the run behind tonight is still three.
  await fourth.clock.fastForward('25:00');
  await fourth.clock.runFor(1000);
  await expect(view(fourth, 'full').getByTestId('tonight-clock')).toHaveText('00:10');
  await expect(view(fourth, 'full').getByText(sentence)).toBeVisible();
});

test('a language switch while a reason is selected keeps the old label and saves it', async ({
  page,
}) => {
  await startClockAt(page, '2024-05-01T23:50');
  await readyUser(page);
  await openTonight(page);
  const full = view(page, 'full');
  await tap(full.getByRole('button', { name: /Just one more scroll/ }));
  await full.getByLabel('You do not have to write anything').fill('one more');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Chinese' }).click();
  await page.getByRole('button', { name: '← 返回' }).click();

  await expect(full.getByText('选一句更像现在的你')).toBeVisible();
  await expect(full.getByRole('button', { name: /再刷一会吧/ })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(full.getByRole('button', { pressed: true })).toHaveCount(0);
  await expect(full.getByLabel('不用写也可以')).toHaveValue('one more');
  await shot(page, 'tonight_full_zh');

  await full.getByRole('button', { name: '就这样吧' }).click();
  await expect(view(page, 'goodnight')).toHaveText('今晚记下了。晚安。');
  const nights = await readStoredJson<StoredNight[]>(page, 'night_events');
  expect(nights![0]).toMatchObject({ reason: 'Scrolling', note: 'one more' });
  await page.clock.runFor(1200);
  await expect(view(page, 'logged').getByText('Scrolling', { exact: true })).toBeVisible();
});

test('no plan shows the empty view; a night already logged shows whatever the hour', async ({
  page,
  context,
}) => {
  await startClockAt(page, '2024-05-01T23:45');
  await seedStorage(page, { ...READY, language: 'en' });
  await openTonight(page);
  const empty = view(page, 'empty');
  await expect(empty).toBeVisible();
  await expect(empty).toContainText('Nothing here yet.');
  await shot(page, 'tonight_empty');

  const other = await context.newPage();
  await startClockAt(other, '2024-05-01T21:00');
  // The same browser storage, now with a plan and tonight's record logged before the bedtime.
  await other.goto('/');
  const seeded = {
    user_plan: JSON.stringify(storedPlan()),
    night_events: JSON.stringify([
      storedNight({ day: '2024-05-01', loggedAt: '2024-05-01T20:50' }),
    ]),
  };
  await other.evaluate((values) => {
    for (const [key, text] of Object.entries(values)) localStorage.setItem(key, text);
  }, seeded);
  await other.reload();
  await nav(other, 'Tonight').click();
  const logged = view(other, 'logged');
  await expect(logged.getByText('20:50', { exact: true })).toBeVisible();
  await expect(logged.getByText('Extra note')).toBeVisible();
});

test('the page follows the clock: on track turns into the full view, fully shown, at the bedtime', async ({
  page,
}) => {
  await startClockAt(page, '2024-05-01T23:29:00');
  await readyUser(page);
  await openTonight(page);
  await expect(view(page, 'on-track')).toBeVisible();
  // Let the entrance clock run out in real time while the on-track view stays up.
  await page.waitForFunction(() => (document.timeline.currentTime as number) > 6500);
  await page.clock.fastForward('01:00');
  const full = view(page, 'full');
  await expect(full).toBeVisible();
  for (const part of await full.locator('[data-reveal]').all()) {
    expect(await visibleOpacity(part)).toBe(1);
  }
  await expect(full.getByTestId('tonight-clock')).toHaveText('23:30');
  // The clock text turns with the minute within a second.
  await page.clock.runFor(60_000);
  await expect(full.getByTestId('tonight-clock')).toHaveText('23:31');
});

test('entrance and breathing follow their clocks exactly', async ({ page }) => {
  await startClockAt(page, '2024-05-01T23:45');
  await readyUser(page);
  await openTonight(page);
  await expect(view(page, 'full')).toBeVisible();
  // The breaths are built once the first frame of the screen is drawn.
  await page.waitForFunction(
    () =>
      document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity)
        .length === 7,
  );

  // Seek every animation of the view to a moment of the screen's clocks and read the result.
  const sample = (t: number) =>
    page.evaluate((ms) => {
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = ms;
      }
      return [...document.querySelectorAll('[data-reveal]')].map((outer) => {
        const inner = outer.firstElementChild as HTMLElement;
        const o = new DOMMatrix(getComputedStyle(outer).transform);
        const i = new DOMMatrix(getComputedStyle(inner).transform);
        return {
          index: Number((outer as HTMLElement).dataset.reveal),
          opacity: Number(getComputedStyle(outer).opacity),
          rise: o.m42,
          drift: i.m42,
          scale: i.m22,
        };
      });
    }, t);

  const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
  for (const t of [0, 400, 1000, 2000, 2700, 3900, 4628]) {
    for (const part of await sample(t)) {
      const x = Math.min(Math.max((t - 390 * part.index) / 728, 0), 1);
      const p = easeOutCubic(x);
      expect(part.opacity, `opacity of part ${part.index} at ${t} ms`).toBeCloseTo(p, 1);
      expect(part.rise, `rise of part ${part.index} at ${t} ms`).toBeCloseTo((1 - p) * 24, 0);
    }
  }
  // Parts 3–9 breathe once in; the others never move after the entrance.
  for (const t of [5000, 7777, 12_345]) {
    for (const part of await sample(t)) {
      const phi = (2 * Math.PI * (t % 6200)) / 6200 + 0.52 * part.index;
      const breathes = part.index >= 3 && part.index <= 9;
      expect(part.drift, `drift of part ${part.index} at ${t} ms`).toBeCloseTo(
        breathes ? 2.4 * Math.sin(phi) : 0,
        1,
      );
      expect(part.scale).toBeCloseTo(breathes ? 1 + 0.0045 * Math.sin(phi) : 1, 3);
    }
  }
  // Before a card is fully in it does not breathe yet.
  const early = (await sample(390 * 5 + 300)).find((p) => p.index === 5)!;
  expect(early.drift).toBe(0);
});

test('a failed save keeps the reason and the note and shows no goodnight', async ({ page }) => {
  await startClockAt(page, '2024-05-01T23:45');
  await readyUser(page);
  await openTonight(page);
  const full = view(page, 'full');
  await tap(full.getByRole('button', { name: /Sleep still will not come/ }));
  await full.getByLabel('You do not have to write anything').fill('restless');

  // The browser refuses the write of the nights list, as a full storage would.
  await page.evaluate(() => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'night_events') throw new DOMException('full', 'QuotaExceededError');
      return original.call(this, key, value);
    };
    (window as unknown as { __restore: () => void }).__restore = () => {
      Storage.prototype.setItem = original;
    };
  });
  await full.getByRole('button', { name: 'Let it be' }).click();
  await expect(full.getByRole('alert')).toHaveText("Couldn't save. Please try again.");
  await page.clock.runFor(2000);
  await expect(view(page, 'goodnight')).toHaveCount(0);
  await expect(view(page, 'logged')).toHaveCount(0);
  await expect(full.getByRole('button', { name: /Sleep still will not come/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(full.getByLabel('You do not have to write anything')).toHaveValue('restless');
  await shot(page, 'tonight_save_failed');

  // The same button tried again, once storage works, keeps the night.
  await page.evaluate(() => (window as unknown as { __restore: () => void }).__restore());
  await full.getByRole('button', { name: 'Let it be' }).click();
  await expect(view(page, 'goodnight')).toBeVisible();
  const nights = await readStoredJson<StoredNight[]>(page, 'night_events');
  expect(nights![0]).toMatchObject({ reason: "Can't sleep", note: 'restless' });
});

test('a night logged early at 22:00 and still going at 01:30 can be logged again with its true delay', async ({
  page,
}) => {
  await startClockAt(page, '2024-05-01T22:00');
  await readyUser(page);
  await openTonight(page);
  await view(page, 'on-track').getByRole('button', { name: 'Log tonight early' }).click();
  const full = view(page, 'full');
  await tap(full.getByRole('button', { name: /I am still carrying work/ }));
  await full.getByLabel('You do not have to write anything').fill('deadline');
  await full.getByRole('button', { name: 'Let it be' }).click();
  const logged = view(page, 'logged');
  await expect(logged).toBeVisible();
  // Before the bedtime the early log stands as it is.
  const again = logged.getByRole('button', { name: 'Still up? Log it again' });
  await expect(again).toHaveCount(0);

  // Still awake at 01:30: open Tonight again.
  await page.clock.fastForward('03:30:00');
  await nav(page, 'Morning').click();
  await nav(page, 'Tonight').click();
  await expect(logged.getByText('22:00', { exact: true })).toBeVisible();
  await expect(again).toBeVisible();
  await expect(again).toHaveClass(/nx-text-link/);
  await expect(logged.getByText('Logged at 22:00', { exact: true })).toBeVisible();
  // The warm accent of the tap invitations, not the grey of a note.
  expect(await again.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 217, 177)');
  await shot(page, 'tonight_log_again');

  await again.click();
  await expect(full).toBeVisible();
  await expect(
    full.getByText('Logging again replaces the entry you saved at 22:00.', { exact: true }),
  ).toBeVisible();
  await shot(page, 'tonight_log_again_open');
  await full.getByRole('button', { name: 'Keep the earlier entry' }).click();
  await expect(logged.getByText('22:00', { exact: true })).toBeVisible();
  await again.click();
  await expect(full).toBeVisible();
  await expect(full.getByRole('button', { name: /I am still carrying work/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(full.getByLabel('You do not have to write anything')).toHaveValue('deadline');
  await full.getByRole('button', { name: 'Let it be' }).click();
  await expect(view(page, 'goodnight')).toBeVisible();
  await expect(logged.getByText('01:30', { exact: true })).toBeVisible();
  await expect(again).toHaveCount(0);
  expect(await readStoredJson<StoredNight[]>(page, 'night_events')).toEqual([
    expect.objectContaining({
      date: '2024-05-01T00:00:00.000',
      triggerAt: expect.stringMatching(/^2024-05-02T01:30:/),
      delayMinutes: 120,
      reason: 'Work',
      note: 'deadline',
    }),
  ]);
});
