import { test, expect, type Page } from '@playwright/test';
import {
  localTime,
  nav,
  readStoredJson,
  READY,
  seedStorage,
  shot,
  startClockAt,
  storedMorning,
  storedNight,
  storedPlan,
  tap,
  view,
} from './support/e2e_support';

// 2 May 2024 is day 123 of the year, so its question is number 3:
// "First thought when you woke up?" with four options that each have their own wording.
const DAY = '2024-05-02';

type StoredMorning = ReturnType<typeof storedMorning>;

const morning = (savedAt: string, question: number, answer: string, note = '') =>
  storedMorning({ savedAt, question, answer, note });

/** Six earlier mornings, newest first, one of them skipped. */
const EARLIER = [
  morning('2024-05-01T07:40', 2, 'Not yet', 'slow start'),
  morning('2024-04-30T08:05', 1, 'Regret it'),
  morning('2024-04-29T07:55', 20, ''),
  morning('2024-04-28T09:10', 19, 'Foggy'),
  morning('2024-04-27T08:30', 18, 'Coffee'),
  morning('2024-04-26T07:20', 17, 'Yes'),
];

const LAST_NIGHT = storedNight({
  day: '2024-05-01',
  loggedAt: '2024-05-02T00:40',
  delay: 70,
  reason: 'Work',
});

async function user(page: Page, mornings: StoredMorning[] = [], nights: object[] = []) {
  await seedStorage(page, {
    ...READY,
    language: 'en',
    user_plan: storedPlan({ sleep: '23:30' }),
    night_events: nights,
    morning_checkins: mornings,
  });
}

test('before 05:00 the page is locked and sends the user to Tonight; at 05:00 it opens', async ({
  page,
}) => {
  await startClockAt(page, `${DAY}T04:58:00`);
  await user(page, EARLIER);
  await page.goto('/');
  await nav(page, 'Morning').click();
  const locked = view(page, 'locked');
  await expect(locked.getByText("It's still part of last night.")).toBeVisible();
  await expect(locked.getByText('04:58', { exact: true })).toBeVisible();
  await locked.getByRole('button', { name: 'You have felt this before' }).click();
  // Six mornings are seeded, so a count of four shows that the locked view cuts the list.
  await expect(locked.getByRole('listitem')).toHaveCount(4);
  await shot(page, 'morning_locked');

  await locked.getByRole('button', { name: 'Tonight', exact: true }).click();
  await expect(view(page, 'full')).toBeVisible();
  await expect(nav(page, 'Tonight')).toHaveAttribute('aria-current', 'page');

  await nav(page, 'Morning').click();
  await expect(view(page, 'locked')).toBeVisible();
  // The 30-second ticker opens the question within half a minute of 05:00.
  await page.clock.runFor(2 * 60_000);
  // Two minutes on from 04:58 reach 05:00. Nothing navigates or reloads in between, so the open
  // page has to change its view by itself.
  await expect(view(page, 'question')).toBeVisible();
});

// One record goes through its whole life here. The steps build on each other: the edit needs the
// saved answer, and the clear needs the edit.
test('at 08:00: answer, edit, clear', async ({ page }) => {
  await startClockAt(page, `${DAY}T08:00:00`);
  // With no earlier mornings, the stored list can be compared whole. The seeded night feeds the
  // "Last night" part of the done view.
  await user(page, [], [LAST_NIGHT]);
  await page.goto('/');
  const question = view(page, 'question');
  await expect(question.getByText('You are awake.')).toBeVisible();
  await expect(question.getByText('First thought when you woke up?')).toBeVisible();
  const cards = question.getByRole('group').getByRole('button');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('Stay down a little longer');
  await expect(cards.nth(1)).toContainText('You are actually awake');
  await expect(cards.nth(2)).toContainText('You do not really want to start today');
  await expect(cards.nth(3)).toContainText('Maybe you do want to wake up');
  const submit = question.getByRole('button', { name: "That's enough" });
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  // The button is marked with `aria-disabled`, and Playwright would wait for it to become enabled;
  // `force` sends the click anyway, to show that it submits nothing.
  await submit.click({ force: true });
  await expect(view(page, 'done')).toHaveCount(0);
  await shot(page, 'morning_question');

  // A card's wording is not what gets stored: this second card, "You are actually awake", is saved
  // as "Okay", and the third as "Anxious".
  await tap(cards.nth(1));
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // The outer spaces are deliberate input: the done view and the stored note are both expected
  // without them.
  await question.getByLabel('You do not have to write anything').fill('  the alarm twice  ');
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'morning_question_selected');
  await submit.click();

  const done = view(page, 'done');
  await expect(done.getByText('You already kept this morning')).toBeVisible();
  await expect(done.getByText('08:00', { exact: true })).toBeVisible();
  await expect(done.getByText('Last night', { exact: true })).toBeVisible();
  await expect(done.getByText('00:40  Work', { exact: true })).toBeVisible();
  await expect(done.getByText('First thought when you woke up?')).toBeVisible();
  await expect(done.getByText('Okay', { exact: true })).toBeVisible();
  await expect(done.getByText('the alarm twice', { exact: true })).toBeVisible();
  await shot(page, 'morning_done');
  // The pattern stops after the minute because the clock keeps running, so the seconds can't be
  // known. Comparing the whole array also proves that just one record was written.
  expect(await readStoredJson<StoredMorning[]>(page, 'morning_checkins')).toEqual([
    expect.objectContaining({
      date: expect.stringMatching(new RegExp(`^${DAY}T08:00:`)),
      question: 'morning_q_3',
      answer: 'Okay',
      note: 'the alarm twice',
    }),
  ]);

  // Editing brings the saved answer and note back, with "clear" in place of "skip".
  await page.clock.runFor(5 * 60_000);
  await done.getByRole('button', { name: "Edit today's answer" }).click();
  const editing = view(page, 'editing');
  await expect(editing.getByRole('group').getByRole('button').nth(1)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(editing.getByLabel('You do not have to write anything')).toHaveValue(
    'the alarm twice',
  );
  await expect(editing.getByRole('button', { name: 'Clear content' })).toBeVisible();
  await expect(editing.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await shot(page, 'morning_editing');
  await tap(editing.getByRole('group').getByRole('button').nth(2));
  await editing.getByRole('button', { name: "That's enough" }).click();
  await expect(done.getByText('Anxious', { exact: true })).toBeVisible();
  // Saving an edit stamps the record anew: 08:00 plus the five minutes run above gives 08:05, not
  // the time of the first answer.
  await expect(done.getByText('08:05', { exact: true })).toBeVisible();

  await done.getByRole('button', { name: "Edit today's answer" }).click();
  await view(page, 'editing').getByRole('button', { name: 'Clear content' }).click();
  await expect(done.getByText('No answer this time')).toBeVisible();
  await expect(done.getByText('the alarm twice')).toHaveCount(0);
  const stored = await readStoredJson<StoredMorning[]>(page, 'morning_checkins');
  // Clearing empties the record but doesn't delete it, and the saves before it replaced the record
  // instead of adding more. The day therefore still counts as done.
  expect(stored).toHaveLength(1);
  expect(stored![0]).toMatchObject({ answer: '', note: '' });

  // Editing a skipped morning starts with nothing chosen.
  await done.getByRole('button', { name: "Edit today's answer" }).click();
  const again = view(page, 'editing');
  await expect(again.getByRole('group').getByRole('button', { pressed: true })).toHaveCount(0);
  await expect(again.getByRole('button', { name: "That's enough" })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

test('the history panel: folded, four earlier mornings while asking, all of them once done', async ({
  page,
}) => {
  await startClockAt(page, `${DAY}T08:01:00`);
  // A stray second record of today must never show in the history.
  await user(page, [morning(`${DAY}T06:10`, 3, 'Calm'), ...EARLIER]);
  await page.goto('/');
  // The seeded record of 2 May is enough to open the page on the done view, without asking first.
  const done = view(page, 'done');
  await expect(done.getByText('Calm', { exact: true })).toBeVisible();
  const tile = done.getByRole('button', { name: 'You have felt this before' });
  await expect(tile).toHaveAttribute('aria-expanded', 'false');
  await expect(done.getByRole('listitem')).toHaveCount(0);
  await tile.click();
  await expect(tile).toHaveAttribute('aria-expanded', 'true');
  const items = done.getByRole('listitem');
  // Seven records are seeded; today's is left out, which leaves the six of `EARLIER`.
  await expect(items).toHaveCount(6);
  await expect(items.nth(0)).toContainText('5/1');
  await expect(items.nth(0)).toContainText('07:40');
  await expect(items.nth(0)).toContainText('Ready for today?');
  await expect(items.nth(0)).toContainText('Not yet');
  await expect(items.nth(0)).toContainText('slow start');
  // Items keep the newest-first order, so index 2 is 29 April, whose empty answer is shown as a
  // phrase instead of a blank.
  await expect(items.nth(2)).toContainText('No answer this time');
  await expect(items.filter({ hasText: '5/2' })).toHaveCount(0);
  await items.nth(5).scrollIntoViewIfNeeded();
  await shot(page, 'morning_history');

  // The question view (while editing) shows the four newest, folded again.
  await done.getByRole('button', { name: "Edit today's answer" }).click();
  const editing = view(page, 'editing');
  await editing.getByRole('button', { name: 'You have felt this before' }).click();
  await expect(editing.getByRole('listitem')).toHaveCount(4);
  // Index 3 is 28 April. The skipped 29 April takes one of the four places, so the limit counts
  // records, not answers.
  await expect(editing.getByRole('listitem').nth(3)).toContainText('Foggy');
});

test('skip without an answer; the way back to Tonight', async ({ page }) => {
  await startClockAt(page, `${DAY}T09:00:00`);
  await user(page);
  await page.goto('/');
  const question = view(page, 'question');
  await question.getByRole('button', { name: 'Skip' }).click();
  await expect(view(page, 'done').getByText('No answer this time')).toBeVisible();
  const stored = await readStoredJson<StoredMorning[]>(page, 'morning_checkins');
  // A skip is stored like an answer, with the question's id and empty text. That record is what
  // brings back the done view after the trip to Tonight below.
  expect(stored![0]).toMatchObject({ question: 'morning_q_3', answer: '', note: '' });

  await nav(page, 'Tonight').click();
  await nav(page, 'Morning').click();
  await expect(view(page, 'done')).toBeVisible();
  await view(page, 'done').getByRole('button', { name: "Edit today's answer" }).click();
  await view(page, 'editing').getByRole('button', { name: 'Last night is still going' }).click();
  await expect(nav(page, 'Tonight')).toHaveAttribute('aria-current', 'page');
});

// The expected lines follow the minute's remainder by three: 33 leaves 0 and shows the same line
// as 00, while 59 leaves 2 and shows the same line as 02.
test.describe('the status line turns with the minute', () => {
  for (const [minute, line] of [
    ['00', 'You are awake.'],
    ['01', 'Just woke up?'],
    ['02', 'Morning is here.'],
    ['33', 'You are awake.'],
    ['59', 'Morning is here.'],
  ] as const) {
    test(`at 07:${minute}`, async ({ page }) => {
      await startClockAt(page, `${DAY}T07:${minute}:00`);
      await user(page);
      await page.goto('/');
      await expect(view(page, 'question').getByText(line, { exact: true })).toBeVisible();
    });
  }

  test('and changes at the next refresh while the page is open', async ({ page }) => {
    await startClockAt(page, `${DAY}T07:00:05`);
    await user(page);
    await page.goto('/');
    await expect(view(page, 'question').getByText('You are awake.')).toBeVisible();
    // From 07:00:05 this reaches 07:01:05, so the remainder goes from 0 to 1, and the line and the
    // shown time must move together.
    await page.clock.runFor(60_000);
    await expect(view(page, 'question').getByText('Just woke up?')).toBeVisible();
    await expect(view(page, 'question').getByText('07:01', { exact: true })).toBeVisible();
  });
});

test('a failed save keeps the answer and the note and shows no done view', async ({ page }) => {
  await startClockAt(page, `${DAY}T08:00:00`);
  await user(page);
  await page.goto('/');
  const question = view(page, 'question');
  const excited = question.getByRole('button', { name: /Maybe you do want to wake up/ });
  await tap(excited);
  await question.getByLabel('You do not have to write anything').fill('sunny');
  // Patched only after the page has loaded, so seeding is unaffected; a reload would bring back
  // the real method. Only the mornings key fails, and other writes still go through.
  await page.evaluate(() => {
    const original = Storage.prototype.setItem;
    // A plain function, not an arrow, so that `this` is the storage object the app called and can
    // be handed on to the original.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'morning_checkins') throw new DOMException('full', 'QuotaExceededError');
      return original.call(this, key, value);
    };
  });
  await question.getByRole('button', { name: "That's enough" }).click();
  await expect(question.getByRole('alert')).toHaveText("Couldn't save. Please try again.");
  // A minute lets the page's periodic refresh run, which must not drop the unsaved choice or move
  // on to the done view.
  await page.clock.runFor(60_000);
  await expect(view(page, 'done')).toHaveCount(0);
  await expect(excited).toHaveAttribute('aria-pressed', 'true');
  await expect(question.getByLabel('You do not have to write anything')).toHaveValue('sunny');
  expect(await readStoredJson(page, 'morning_checkins')).toEqual([]);
  // Skipping fails the same way and keeps everything too.
  await question.getByRole('button', { name: 'Skip' }).click();
  await expect(question.getByRole('alert')).toBeVisible();
  await expect(excited).toHaveAttribute('aria-pressed', 'true');
});

test.describe('an answer belongs to the question it was given for', () => {
  // 1 May asks question 2 ("Ready for today?"); 2 May question 3.
  async function evening(page: Page, time: string, answer: string) {
    // The page loads while the clock still runs, at 23:40. `pauseAt` can only go forward, so
    // `time` must be later than that.
    await startClockAt(page, '2024-05-01T23:40:00');
    await user(page);
    await page.goto('/');
    const question = view(page, 'question');
    await expect(question.getByText('Ready for today?')).toBeVisible();
    // From here the clock moves only when the test says so.
    await page.clock.pauseAt(localTime(`2024-05-01T${time}`));
    await tap(question.getByRole('group').getByRole('button', { name: new RegExp(answer) }));
    await question.getByLabel('You do not have to write anything').fill('late');
    return question;
  }

  // The end state both tests share: the 2 May question with no card chosen and nothing stored. The
  // note typed on 1 May is kept, while the choice made for the old question is dropped.
  async function freshQuestionOfTheDay(page: Page) {
    const question = view(page, 'question');
    await expect(question.getByText('First thought when you woke up?')).toBeVisible();
    await expect(question.getByRole('group').getByRole('button', { pressed: true })).toHaveCount(0);
    await expect(question.getByRole('button', { name: "That's enough" })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(question.getByLabel('You do not have to write anything')).toHaveValue('late');
    expect(await readStoredJson(page, 'morning_checkins')).toEqual([]);
  }

  test('picked at 23:59:40, tapped at 00:00:05: the page locks and stores nothing', async ({
    page,
  }) => {
    const question = await evening(page, '23:59:40', 'Pushing through');
    // The clock passes midnight without the page's ticker firing.
    await page.clock.setSystemTime(localTime('2024-05-02T00:00:05'));
    // No timer has told the page about the new day, so handling this tap has to compare dates
    // itself. At 00:00:05 it is before 05:00, hence the lock.
    await tap(question.getByRole('button', { name: "That's enough" }));
    await expect(view(page, 'locked')).toBeVisible();
    expect(await readStoredJson(page, 'morning_checkins')).toEqual([]);

    // Eight hours lead to 08:00:05, past the opening at 05:00, this time with timers firing.
    await page.clock.runFor(8 * 60 * 60_000);
    await freshQuestionOfTheDay(page);
  });

  test('picked at 23:50, tapped at 07:00 on a page that slept: the new question, nothing stored', async ({
    page,
  }) => {
    const question = await evening(page, '23:50:00', 'Not yet');
    await page.clock.setSystemTime(localTime('2024-05-02T07:00:00'));
    // At 07:00 the lock no longer applies, so the same stale tap leads straight to the new
    // question instead of saving "Not yet" under it.
    await tap(question.getByRole('button', { name: "That's enough" }));
    await freshQuestionOfTheDay(page);
  });
});
