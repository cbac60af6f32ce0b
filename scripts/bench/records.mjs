// Stored values for the benchmark: a ready English user with years of nights and mornings,
// in the JSON forms the app stores, as wall-clock times in Asia/Shanghai (UTC+8, no DST).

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
export function seedRecords({ now, sleep, nights = 7300, mornings = 3650 }) {
  const [sleepHour, sleepMinute] = sleep.split(':').map(Number);
  const { day: today, hour } = localDay(now);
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
