// The phone build on an emulated Android shell: the real bridge script, the real plugin
// proxies and the app's own adapters, with the notification plugin played by its double.
import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  androidPluginHeaders,
  androidPluginSources,
  pluginMethodsIn,
} from './support/android_bridge_script';
import { expectAccessibleInBothLooks } from './support/accessibility';
import { EmulatedAndroid, type EmulatedAndroidOptions } from './support/emulated_android';
import { nativeBaseURL } from './support/e2e_ports';
import {
  localTime,
  nav,
  saveScreenshot,
  tap,
  view,
  settingsPage,
  openSettings,
} from './support/e2e_support';
import { storedNight, storedPlanText } from '../src/test_support/stored_records';

type PhoneOptions = Omit<EmulatedAndroidOptions, 'baseURL' | 'startAt'> & { startAt: string };

const test = base.extend<{ android: (options: PhoneOptions) => Promise<EmulatedAndroid> }>({
  android: async ({ context }, use) => {
    const phones: EmulatedAndroid[] = [];
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(error.error().message));
    await use(async ({ startAt, ...options }) => {
      const phone = await EmulatedAndroid.install(context, {
        ...options,
        baseURL: nativeBaseURL,
        startAt: at(startAt),
      });
      phones.push(phone);
      return phone;
    });
    // Every call the app made had a plugin to answer it, and nothing threw on the page.
    for (const phone of phones) expect(phone.unanswered).toEqual([]);
    expect(errors).toEqual([]);
  },
});

/** A wall-clock time in the test zone, in ms. */
const at = (wallClock: string) => localTime(wallClock).getTime();

const tag = (page: Page) => page.locator('.nx-shell__header .nx-tag');
const exactRow = (page: Page) => page.locator('.nx-settings__exact-row');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Let reminders arrive on time' });

/** Stored preferences of a user past onboarding, English, with the plan's bedtime. */
function readyUser(sleep: string): Record<string, string> {
  return {
    welcome_seen: 'true',
    onboarding_complete: 'true',
    language: 'en',
    user_plan: storedPlanText({ sleep }),
  };
}

/** The moment a planned notification is armed for, in ms. */
function plannedAt(phone: EmulatedAndroid, id: number): number | null {
  const scheduled = phone.notifications.planned(id)?.schedule?.at;
  return scheduled === undefined ? null : new Date(scheduled).getTime();
}

/** When each of a reminder's planned occurrences fires, in order. */
async function occurrences(phone: EmulatedAndroid, payload: string): Promise<number[]> {
  const { notifications } = await phone.notifications.getPending();
  return notifications
    .filter((n) => (n.extra as { payload?: string }).payload === payload)
    .map((n) => new Date(n.schedule?.at ?? 0).getTime())
    .sort((a, b) => a - b);
}

/** The `isExactNotification` values among the pending notifications, each once. */
async function exactness(phone: EmulatedAndroid): Promise<(boolean | undefined)[]> {
  const ids = await phone.pendingIds();
  return [...new Set(ids.map((id) => phone.notifications.planned(id)?.isExactNotification))];
}

interface Span {
  first: number | undefined;
  last: number | undefined;
  count: number;
}

/** A reminder's planned occurrences: the first, the last and how many, from wall-clock texts. */
const span = (first: string, last: string, count: number): Span => ({
  first: at(first),
  last: at(last),
  count,
});

/**
 * The whole plan the phone holds, read in one go: a plan being replaced passes through states
 * where some reminders are cancelled and others not yet planned, so tests wait for all of it.
 */
async function planOf(phone: EmulatedAndroid): Promise<{
  tonight: Span;
  morning: Span;
  weekly: Span;
  exact: (boolean | undefined)[];
}> {
  const spanOf = async (payload: string): Promise<Span> => {
    const moments = await occurrences(phone, payload);
    return { first: moments[0], last: moments.at(-1), count: moments.length };
  };
  return {
    tonight: await spanOf('tonight'),
    morning: await spanOf('morning'),
    weekly: await spanOf('weekly'),
    exact: await exactness(phone),
  };
}

/** The notifications of one reminder that fired so far. */
function delivered(phone: EmulatedAndroid, payload: string) {
  return phone.notifications.deliveries.filter(
    (d) => (d.extra as { payload?: string }).payload === payload,
  );
}

/** How many times the app called a plugin method so far. */
const callsOf = (phone: EmulatedAndroid, call: string) =>
  phone.calls.filter((c) => c === call).length;

/** The four onboarding steps with their defaults (bedtime 23:30, up at 08:00), then the save. */
async function finishOnboarding(
  page: Page,
  labels: { next: string; summary: string; save: string },
): Promise<void> {
  const button = (name: string) =>
    page
      .locator('.nx-crossfade__layer:not(.nx-crossfade__layer--out)')
      .getByRole('button', { name, exact: true });
  await button(labels.next).click();
  await button(labels.next).click();
  await button(labels.summary).click();
  await button(labels.save).click();
  await expect(page.locator('.nx-shell')).toBeVisible();
}

/** Stored preferences of a user who saw the welcome, in English. */
const onboardingUser = { welcome_seen: 'true', language: 'en' };

test("the shell's plugin headers hold every method the plugins' sources mark", () => {
  // Each mark is read, whatever its return type and the annotations around it.
  for (const file of androidPluginSources()) {
    const source = readFileSync(file, 'utf8');
    const marks = source.match(/@PluginMethod\b/g)?.length ?? 0;
    expect(pluginMethodsIn(source), file).toHaveLength(marks);
  }
  const methodsOf = (name: string) => androidPluginHeaders().find((h) => h.name === name)?.methods;
  expect(methodsOf('SystemBars')).toContainEqual({ name: 'setStyle', rtype: 'promise' });
  expect(methodsOf('App')).toContainEqual({ name: 'addListener' });
  expect(methodsOf('App')).toContainEqual({ name: 'minimizeApp', rtype: 'promise' });
  expect(methodsOf('Filesystem')).toContainEqual({ name: 'readFileInChunks', rtype: 'callback' });
  expect(methodsOf('LocalNotifications')).toContainEqual({
    name: 'checkExactNotificationSetting',
    rtype: 'promise',
  });
  // The plugin's own checkPermissions replaces the base class's; it is listed once.
  expect(
    methodsOf('LocalNotifications')?.filter((m) => m.name === 'checkPermissions'),
  ).toHaveLength(1);
});

const _startOf = {
  cold: 'not running',
  warm: 'in the background',
  open: 'in front with a page open',
} as const;

/** A phone on which the app was just installed: notifications not yet asked for. */
const freshInstall = { startAt: '2024-05-01T22:00', display: 'prompt' } as const;

const english = { next: 'Next question', summary: 'See the summary', save: 'Okay, start logging' };

// The shell answers through the web message port on current web views, through fromNative on older.
for (const replies of ['fromNative', 'webMessage'] as const) {
  test(`a first start asks for notifications only once onboarding is saved, then plans three weeks (answers by ${replies})`, async ({
    android,
  }) => {
    const phone = await android({
      ...freshInstall,
      promptAnswer: 'granted',
      exactAlarm: true,
      replies,
    });
    const page = await phone.launch();

    // A fresh install speaks the phone's default, Chinese, and asks nothing during the welcome.
    await expect(page.locator('.nx-welcome__skip-link')).toHaveText('跳过');
    await tap(page.locator('.nx-welcome__skip-link'));
    await tap(page.locator('.nx-welcome__start button'));
    await expect(page.locator('.nx-onboarding')).toBeVisible();
    expect(phone.notifications.permissionPrompts).toBe(0);
    expect(phone.calls).not.toContain('LocalNotifications.requestPermissions');
    expect(await phone.pendingIds()).toEqual([]);

    await finishOnboarding(page, { next: '下一个问题', summary: '看看结果', save: '好，开始记录' });
    // 21 nights, 21 mornings and 3 Sundays, each occurrence its own exact one-shot. The bedtime
    // 23:30 reminds at 00:00, the wake-up time 08:00 at 08:15, the letter on Sunday at 08:30.
    const fullPlan = {
      tonight: span('2024-05-02T00:00', '2024-05-22T00:00', 21),
      morning: span('2024-05-02T08:15', '2024-05-22T08:15', 21),
      weekly: span('2024-05-05T08:30', '2024-05-19T08:30', 3),
      exact: [true],
    };
    await expect.poll(() => planOf(phone)).toEqual(fullPlan);
    expect(phone.notifications.permissionPrompts).toBe(1);
    expect(phone.notifications.settingsPageOpened).toBe(0);
    expect(phone.notifications.channels).toEqual([
      expect.objectContaining({
        id: 'noxel_channel',
        name: 'Noxel',
        description: 'Noxel reminders',
      }),
    ]);
    // The first occurrence keeps the reminder's own id.
    expect(phone.notifications.planned(1001)).toMatchObject({
      schedule: { at: new Date(at('2024-05-02T00:00')).toISOString(), allowWhileIdle: true },
      title: expect.any(String),
      channelId: 'noxel_channel',
      smallIcon: 'ic_stat_noxel',
      isExactNotification: true,
      extra: { payload: 'tonight' },
    });
    expect(phone.preferences.get('onboarding_complete')).toBe('true');
    expect(JSON.parse(phone.preferences.get('user_plan') ?? 'null')).toMatchObject({
      sleepHour: 23,
      sleepMinute: 30,
    });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await saveScreenshot(page, 'native_first_start');

    // The next start plans again without asking.
    await phone.settled();
    const plans = callsOf(phone, 'LocalNotifications.schedule');
    await phone.kill();
    const again = await phone.launch();
    await expect(again.locator('.nx-shell')).toBeVisible();
    await expect
      .poll(() => callsOf(phone, 'LocalNotifications.schedule'))
      .toBeGreaterThanOrEqual(plans + 3);
    await expect.poll(() => planOf(phone)).toEqual(fullPlan);
    expect(phone.notifications.permissionPrompts).toBe(1);
  });
}

test('notifications refused: nothing is planned or asked again until the user allows them in Settings', async ({
  android,
}) => {
  const phone = await android({
    ...freshInstall,
    promptAnswer: 'denied',
    preferences: onboardingUser,
  });
  const page = await phone.launch();
  await finishOnboarding(page, english);
  await expect.poll(() => phone.notifications.permissionPrompts).toBe(1);
  // The dialog paused the app; its return plans again, which must not ask a second time.
  // Three reminders looked at the permission after the dialog, three more after the return.
  await expect
    .poll(() => callsOf(phone, 'LocalNotifications.checkPermissions'))
    .toBeGreaterThanOrEqual(6);
  await phone.settled();
  expect(phone.notifications.permissionPrompts).toBe(1);
  expect(phone.calls).not.toContain('LocalNotifications.schedule');
  expect(await phone.pendingIds()).toEqual([]);

  // Allowed on the phone's own settings page; back in the app, the reminders are planned.
  await phone.goHome();
  phone.notifications.display = 'granted';
  await phone.returnToApp();
  await expect.poll(() => phone.pendingIds().then((ids) => ids.length)).toBe(45);
  expect(phone.notifications.permissionPrompts).toBe(1);
});

// Android 13 and later report "prompt-with-rationale" after one refusal (the system could still
// ask) and "prompt" after the user turned notifications off in the phone's settings: both mean
// nothing will show, and the card must say so.
for (const { how, turnOff } of [
  { how: 'refused once in onboarding', turnOff: null },
  { how: "turned off in the phone's settings", turnOff: 'denied' as const },
]) {
  test(`notifications ${how}: the Settings card says they are off`, async ({ android }) => {
    const phone = await android(
      turnOff
        ? { startAt: '2024-05-01T22:00', preferences: readyUser('23:30') }
        : { ...freshInstall, promptAnswer: 'denied', preferences: onboardingUser },
    );
    let page = await phone.launch();
    if (turnOff) {
      await expect.poll(() => phone.pendingIds().then((ids) => ids.length)).toBe(45);
      // Android ends an app whose permission the user takes back; it starts afresh.
      await phone.kill();
      phone.notifications.display = turnOff;
      page = await phone.launch();
    } else {
      await finishOnboarding(page, english);
      await expect.poll(() => phone.notifications.permissionPrompts).toBe(1);
    }
    await openSettings(page);
    await expect(page.locator('.nx-reminders__blocked')).toHaveText(
      "Notifications are off for Noxel. To get reminders, turn them on in your phone's Settings, under Noxel, Notifications.",
    );
  });
}

test('exact timing held back: the sheet once, the system page only on request, then the Settings row', async ({
  android,
}) => {
  const phone = await android({
    ...freshInstall,
    promptAnswer: 'granted',
    exactAlarm: false,
    // The first visit to "Alarms & reminders" leaves it off.
    exactAlarmAfterSettings: false,
    preferences: onboardingUser,
  });
  const page = await phone.launch();
  await finishOnboarding(page, english);
  await expect(sheet(page)).toBeVisible();
  await saveScreenshot(page, 'native_exact_alarm_sheet');
  // Planned meanwhile without exact timing, so the plugin opened no page by itself.
  await expect
    .poll(() => planOf(phone))
    .toMatchObject({ tonight: { count: 21 }, morning: { count: 21 }, exact: [false] });
  expect(phone.notifications.settingsPageOpened).toBe(0);

  await sheet(page).getByRole('button', { name: 'Open settings' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => phone.notifications.settingsPageOpened).toBe(1);

  await openSettings(page);
  await expect(exactRow(page)).toHaveAttribute('data-exact', 'denied');
  await expect(exactRow(page)).toContainText('Off: Android may deliver reminders late.');
  await exactRow(page).scrollIntoViewIfNeeded();
  await expectAccessibleInBothLooks(page, 'settings, exact timing off');
  await saveScreenshot(page, 'native_exact_alarm_row_off');

  // This time the user turns it on.
  phone.notifications.exactAlarmAfterSettings = true;
  await exactRow(page).getByRole('button', { name: 'Open settings' }).click();
  await expect(exactRow(page)).toHaveAttribute('data-exact', 'granted');
  await expect(exactRow(page)).toContainText('On: reminders arrive at the minute you set.');
  // Granted, the row only says so: there is nothing left to open.
  await expect(exactRow(page).getByRole('button')).toHaveCount(0);
  await saveScreenshot(page, 'native_exact_alarm_row_on');
  await expectAccessibleInBothLooks(page, 'settings, exact timing on');
  expect(phone.notifications.settingsPageOpened).toBe(2);
  await expect
    .poll(() => planOf(phone))
    .toMatchObject({ tonight: { count: 21 }, morning: { count: 21 }, exact: [true] });

  // The next start plans exact reminders by itself, and opens no page.
  await phone.settled();
  const plans = callsOf(phone, 'LocalNotifications.schedule');
  await phone.kill();
  await phone.launch();
  await expect
    .poll(() => callsOf(phone, 'LocalNotifications.schedule'))
    .toBeGreaterThanOrEqual(plans + 3);
  await expect.poll(() => planOf(phone)).toMatchObject({ tonight: { count: 21 }, exact: [true] });
  expect(phone.notifications.settingsPageOpened).toBe(2);
});

test('the back button closes the exact-timing sheet and opens nothing', async ({ android }) => {
  const phone = await android({
    ...freshInstall,
    promptAnswer: 'granted',
    exactAlarm: false,
    preferences: onboardingUser,
  });
  const page = await phone.launch();
  await finishOnboarding(page, english);
  await expect(sheet(page)).toBeVisible();
  await phone.pressBack();
  await expect(sheet(page)).toHaveCount(0);
  expect(phone.state).toBe('foreground');
  expect(phone.minimizeAppCalls).toBe(0);
  await phone.settled();
  expect(phone.notifications.settingsPageOpened).toBe(0);
  await expect(page.locator('.nx-shell')).toBeVisible();
});

test("a late log skips tonight's reminder and keeps tomorrow's, which fires at its minute", async ({
  android,
}) => {
  // A bedtime of 23:00 reminds at 23:30.
  const phone = await android({ startAt: '2024-05-01T23:10', preferences: readyUser('23:00') });
  const page = await phone.launch();
  await expect
    .poll(() => planOf(phone))
    .toMatchObject({ tonight: span('2024-05-01T23:30', '2024-05-21T23:30', 21) });

  await nav(page, 'Tonight').click();
  const full = view(page, 'full');
  await tap(full.getByRole('button', { name: /I am still carrying work/ }));
  await full.getByRole('button', { name: 'Let it be' }).click();
  await expect
    .poll(() => planOf(phone))
    .toMatchObject({ tonight: span('2024-05-02T23:30', '2024-05-21T23:30', 20) });
  expect(plannedAt(phone, 1001)).toBe(at('2024-05-02T23:30'));

  // The phone lies idle with the app closed; tonight stays quiet, tomorrow's comes.
  await phone.kill();
  await phone.clockTo(at('2024-05-02T23:31'));
  expect(delivered(phone, 'tonight')).toEqual([
    expect.objectContaining({
      id: 1001,
      plannedAt: at('2024-05-02T23:30'),
      firedAt: at('2024-05-02T23:30'),
    }),
  ]);
});

for (const start of ['cold', 'warm', 'open'] as const) {
  test(`a tapped reminder opens its page, the app ${_startOf[start]}`, async ({ android }) => {
    // A bedtime of 22:30 reminds at 23:00, when the clock alone would open Morning.
    const phone = await android({ startAt: '2024-05-01T22:50', preferences: readyUser('22:30') });
    const page = await phone.launch();
    await expect(tag(page)).toHaveText('Morning');
    await expect.poll(() => plannedAt(phone, 1001)).toBe(at('2024-05-01T23:00'));
    if (start === 'cold') {
      await phone.kill();
    } else {
      await openSettings(page);
      if (start === 'warm') await phone.goHome();
    }
    await phone.clockTo(at('2024-05-01T23:00:30'));
    expect(phone.notifications.shown).toContain(1001);

    const opened = await phone.tapNotification(1001);
    expect(phone.launches).toBe(start === 'cold' ? 2 : 1);
    // The page's clock went on while the app was away, or not running at all.
    expect(await opened.evaluate(() => Date.now())).toBeGreaterThanOrEqual(
      at('2024-05-01T23:00:30'),
    );
    await expect(tag(opened)).toHaveText('Tonight');
    // The page it opens is the shell's, with nothing left above it.
    await expect(opened.locator('.nx-page')).toHaveCount(0);
    expect(phone.notifications.shown).not.toContain(1001);
  });
}

test('the back button closes what is on top, one at a time, then puts the app in the background', async ({
  android,
}) => {
  const phone = await android({ startAt: '2024-05-01T21:00', preferences: readyUser('23:30') });
  const page = await phone.launch();
  await nav(page, 'This Week').click();
  await expect(tag(page)).toHaveText('Weekend Review');
  await openSettings(page);
  // The time picker over Settings goes first.
  await settingsPage(page).getByText('23:30').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await phone.pressBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();

  await phone.pressBack();
  await expect(settingsPage(page)).toHaveCount(0);
  expect(phone.state).toBe('foreground');
  expect(phone.minimizeAppCalls).toBe(0);

  await phone.pressBack();
  await expect.poll(() => phone.state).toBe('background');
  expect(phone.minimizeAppCalls).toBe(1);
  expect(phone.exitAppCalls).toBe(0);

  // Not ended: back in the app, it is where the user left it.
  await phone.returnToApp();
  expect(phone.launches).toBe(1);
  await expect(tag(page)).toHaveText('Weekend Review');
});

test('a return to the foreground plans again: the three weeks move on with the clock', async ({
  android,
}) => {
  const phone = await android({ startAt: '2024-05-01T22:00', preferences: readyUser('23:30') });
  await phone.launch();
  await expect
    .poll(() => planOf(phone))
    .toMatchObject({ tonight: span('2024-05-02T00:00', '2024-05-22T00:00', 21) });

  // Three days in the background: each night's reminder fired at its minute meanwhile.
  await phone.goHome();
  await phone.clockTo(at('2024-05-04T22:00'));
  expect(delivered(phone, 'tonight')).toEqual(
    ['2024-05-02T00:00', '2024-05-03T00:00', '2024-05-04T00:00'].map((moment) =>
      expect.objectContaining({ plannedAt: at(moment), firedAt: at(moment) }),
    ),
  );
  await phone.returnToApp();
  await expect
    .poll(() => planOf(phone))
    .toEqual({
      tonight: span('2024-05-05T00:00', '2024-05-25T00:00', 21),
      morning: span('2024-05-05T08:15', '2024-05-25T08:15', 21),
      weekly: span('2024-05-05T08:30', '2024-05-19T08:30', 3),
      exact: [true],
    });
  expect(plannedAt(phone, 1001)).toBe(at('2024-05-05T00:00'));
  expect(phone.notifications.permissionPrompts).toBe(0);
  expect(phone.notifications.settingsPageOpened).toBe(0);
});

test('a change of language plans the reminders again with their texts in it', async ({
  android,
}) => {
  const phone = await android({ startAt: '2024-05-01T22:00', preferences: readyUser('23:30') });
  const page = await phone.launch();
  await expect.poll(() => phone.notifications.planned(1001)?.title).toBe("It's that time again");
  await openSettings(page);
  await page.getByRole('button', { name: 'Chinese' }).click();
  // Every occurrence's title and body, each pair once.
  await expect
    .poll(async () => {
      const ids = await phone.pendingIds();
      const texts = ids
        .map((id) => phone.notifications.planned(id))
        .map((n) => `${n?.title} ${n?.body}`);
      return [...new Set(texts)].sort();
    })
    .toEqual(
      [
        '又到了这个时间 要记录今晚吗',
        '早。 今早有一个问题',
        '本周回信已生成 花一分钟，看看这周的记录。',
      ].sort(),
    );
  expect(phone.preferences.get('language')).toBe('zh');
});

test('a reminder switched off leaves none of its occurrences planned, and none fires', async ({
  android,
}) => {
  const phone = await android({ startAt: '2024-05-01T22:00', preferences: readyUser('23:30') });
  const page = await phone.launch();
  await expect
    .poll(() => planOf(phone))
    .toMatchObject({ tonight: { count: 21 }, morning: { count: 21 } });
  await openSettings(page);
  const bedtime = page.getByRole('switch', { name: 'Bedtime' });
  await bedtime.click();
  await expect(bedtime).toHaveAttribute('aria-checked', 'false');
  await expect
    .poll(() => planOf(phone))
    .toMatchObject({ tonight: { count: 0 }, morning: { count: 21 }, weekly: { count: 3 } });

  // Two nights with the app closed: mornings come, bedtimes do not.
  await phone.kill();
  await phone.clockTo(at('2024-05-03T09:00'));
  expect(delivered(phone, 'tonight')).toEqual([]);
  expect(delivered(phone, 'morning').map((d) => d.plannedAt)).toEqual([
    at('2024-05-02T08:15'),
    at('2024-05-03T08:15'),
  ]);
  expect(JSON.parse(phone.preferences.get('reminders_off') ?? 'null')).toEqual([1001]);
});

test('the phone shares the spreadsheet and the diary as page images, and offers no calendar file', async ({
  android,
}) => {
  const phone = await android({
    startAt: '2024-05-10T21:00',
    preferences: {
      ...readyUser('23:30'),
      night_events: JSON.stringify([
        storedNight({
          day: '2024-05-09',
          loggedAt: '2024-05-10T00:40',
          delay: 70,
          note: '=late, "again"',
        }),
      ]),
    },
  });
  const page = await phone.launch();
  await openSettings(page);
  await expect(
    settingsPage(page).getByRole('button', { name: 'Export for a spreadsheet' }),
  ).toBeVisible();
  await expect(settingsPage(page).getByRole('button', { name: 'Add to my calendar' })).toHaveCount(
    0,
  );

  await settingsPage(page).getByRole('button', { name: 'Export for a spreadsheet' }).click();
  await expect(settingsPage(page).getByText('Spreadsheet file ready')).toBeVisible();
  const csv = phone.files.get('noxel-nights-2024-05-10.csv');
  expect(csv?.encoding).toBe('utf8');
  expect(csv?.data.startsWith('\uFEFFnight,planned_bedtime,')).toBe(true);
  expect(csv?.data).toContain(`"'=late, ""again"""`);

  await settingsPage(page).getByRole('button', { name: 'Sleep diary to print' }).click();
  const diary = page.locator('.nx-page .nx-diary');
  // No print in the web view: the pages go out as images instead.
  await expect(diary.getByRole('button', { name: 'Print' })).toHaveCount(0);
  await diary.getByRole('button', { name: '4 weeks' }).click();
  await diary.getByRole('button', { name: 'Share as images' }).click();
  await expect(diary.getByText('Pages ready')).toBeVisible();
  const names = ['1', '2', '3', '4'].map((n) => `noxel-diary-2024-05-10-${n}.png`);
  expect(phone.shared.at(-1)?.files?.map((uri) => uri.split('/').at(-1))).toEqual(names);
  for (const name of names) {
    const file = phone.files.get(name);
    // Bytes go as base64, with no text encoding.
    expect(file?.encoding).toBeNull();
    const png = Buffer.from(file!.data, 'base64');
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // An A4 page's width at twice the pixels (the header's width and height), at least A4's height.
    expect(png.readUInt32BE(16)).toBe(1588);
    expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(2246);
    // Drawn, not blank: a white page of that size packs into a few kilobytes.
    expect(png.length).toBeGreaterThan(50_000);
  }
});
