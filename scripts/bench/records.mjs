// What the benchmark opens: the two first screens, the CPU rates, and the stored values of a
// ready English user with years of nights and mornings, in the JSON forms the app stores, as
// wall-clock times in Asia/Shanghai (UTC+8, no DST). Everything is dated from a fixed moment,
// never the machine's clock, so every run times the same screens.

/** The zone the pages run in; the moments below are written in it. */
export const ZONE = 'Asia/Shanghai';

/**
 * Past the planned 23:30 bedtime, on the Tonight form. The app opens on Morning from 05:00 to
 * 23:59 and on Tonight only before dawn, so the Tonight screen is first at 00:45, not 23:45.
 */
export const TONIGHT_AT = Date.parse('2026-03-12T00:45:00+08:00');
/** The next morning, not yet answered: the Morning question. */
export const MORNING_AT = Date.parse('2026-03-12T08:30:00+08:00');

/**
 * The two first screens a ready user opens on; `view` shows once the screen is up. Each marks
 * its main text with `elementtiming="main-text"` (the mirror sentence, the question).
 */
export const SCREENS = [
  { name: 'tonight', at: TONIGHT_AT, view: '[data-view="full"]' },
  { name: 'morning', at: MORNING_AT, view: '[data-view="question"]' },
];

/** The `elementtiming` name of a first screen's main text. */
export const MAIN_TEXT = 'main-text';

/** CPU slow-down rates the first paint is measured at (4× stands for a slow phone). */
export const CPU_RATES = [1, 4];

/** History sizes the first paint is measured at. */
export const HISTORIES = [
  { name: 'none', nights: 0, mornings: 0 },
  { name: '1 year', nights: 365, mornings: 365 },
  { name: '10 years', nights: 3650, mornings: 3650 },
  { name: '20 years', nights: 7300, mornings: 3650 },
];
export const LONGEST = HISTORIES[HISTORIES.length - 1];

const ZONE_HOURS = 8;
const DAY_MS = 86_400_000;
const REASONS = ['Scrolling', 'Work', "Can't sleep", 'Bad mood', "Just don't want to", 'Other', ''];
const ANSWERS = ['Okay', 'Not yet', 'Worth it', 'Foggy', 'Coffee', ''];

const pad = (n, w = 2) => String(n).padStart(w, '0');

/** The local calendar day (as a UTC-midnight Date) of an instant. */
function localDay(instant) {
  const local = new Date(instant.getTime() + ZONE_HOURS * 3_600_000);
  return {
    day: Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()),
    hour: local.getUTCHours(),
  };
}

function dateText(dayMs, hh, mm) {
  const d = new Date(dayMs);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(hh)}:${pad(mm)}:00.000`;
}

/**
 * Nights on each of the `nights` days before tonight's night and mornings on each of the
 * `mornings` days before today, newest first, so neither tonight nor today is answered yet.
 */
export function seedRecords({ at, sleep = '23:30', nights = 7300, mornings = 3650 }) {
  const [sleepHour, sleepMinute] = sleep.split(':').map(Number);
  const { day: today, hour } = localDay(new Date(at));
  const tonightAnchor = hour < 5 ? today - DAY_MS : today;
  const nightList = [];
  for (let k = 1; k <= nights; k++) {
    const anchor = tonightAnchor - k * DAY_MS;
    const delay = (k * 37) % 150;
    nightList.push({
      date: dateText(anchor, 0, 0),
      plannedSleepAt: dateText(anchor, 23, 30),
      triggerAt: dateText(anchor + DAY_MS, 0, delay % 60),
      delayMinutes: delay,
      actionType: 'log',
      reason: REASONS[k % REASONS.length],
      note: k % 5 === 0 ? 'could not put the phone down' : '',
    });
  }
  const morningList = [];
  for (let k = 1; k <= mornings; k++) {
    morningList.push({
      date: dateText(today - k * DAY_MS, 8, k % 60),
      question: `morning_q_${(k % 20) + 1}`,
      answer: ANSWERS[k % ANSWERS.length],
      note: k % 7 === 0 ? 'slow start' : '',
      wakeDifficulty: 0,
      focus: 0,
      mood: 0,
    });
  }
  return {
    nightCount: nightList.length,
    morningCount: morningList.length,
    values: {
      welcome_seen: 'true',
      onboarding_complete: 'true',
      language: 'en',
      user_plan: JSON.stringify({
        sleepHour,
        sleepMinute,
        actualSleepHour: 0,
        actualSleepMinute: 30,
        wakeHour: 8,
        wakeMinute: 0,
        habits: [],
        createdAt: dateText(tonightAnchor - nights * DAY_MS, 12, 0),
      }),
      night_events: JSON.stringify(nightList),
      morning_checkins: JSON.stringify(morningList),
    },
  };
}
