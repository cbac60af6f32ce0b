// The stored forms of the plan and the records, for tests that seed a store or a browser's
// storage: the JSON the app writes, built so that a test names only what it is about. Plain
// data with no import, so the browser tests can use it as well as the unit tests.

/** A local moment as "YYYY-MM-DDTHH:mm", with seconds, or in the full stored form. */
type Moment = string;

/** "YYYY-MM-DDTHH:mm[:ss[.SSS]]" in the stored form "YYYY-MM-DDTHH:mm:ss.SSS". */
export function storedMoment(moment: Moment): string {
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{3,6})?)?$/.test(moment)) {
    throw new Error(`not a local moment: ${moment}`);
  }
  if (moment.length === 16) return `${moment}:00.000`;
  if (moment.length === 19) return `${moment}.000`;
  return moment;
}

function _clock(text: string): [number, number] {
  const match = /^(\d\d):(\d\d)$/.exec(text);
  if (!match) throw new Error(`not a time of day: ${text}`);
  return [Number(match[1]), Number(match[2])];
}

export interface StoredPlanFields {
  /** Times of day as "HH:mm". */
  sleep?: string;
  actual?: string;
  wake?: string;
  createdAt?: Moment;
}

/** A plan as stored under "user_plan" (23:30 to bed, usually asleep 00:30, up at 08:00). */
export function storedPlan({
  sleep = '23:30',
  actual = '00:30',
  wake = '08:00',
  createdAt = '2024-04-01T12:00',
}: StoredPlanFields = {}): Record<string, unknown> {
  const [sleepHour, sleepMinute] = _clock(sleep);
  const [actualSleepHour, actualSleepMinute] = _clock(actual);
  const [wakeHour, wakeMinute] = _clock(wake);
  return {
    sleepHour,
    sleepMinute,
    actualSleepHour,
    actualSleepMinute,
    wakeHour,
    wakeMinute,
    habits: [],
    createdAt: storedMoment(createdAt),
  };
}

/** The text of `storedPlan`. */
export function storedPlanText(fields: StoredPlanFields = {}): string {
  return JSON.stringify(storedPlan(fields));
}

export interface StoredNightFields {
  /** The night's anchor day, "YYYY-MM-DD". */
  day: string;
  /** When it was logged (default: 23:59 that evening). */
  loggedAt?: Moment;
  delay?: number;
  reason?: string;
  note?: string;
  /** The planned bedtime, "HH:mm", on the anchor day. */
  bedtime?: string;
}

/** A night record as stored in "night_events". */
export function storedNight({
  day,
  loggedAt = `${day}T23:59`,
  delay = 0,
  reason = '',
  note = '',
  bedtime = '23:30',
}: StoredNightFields): Record<string, unknown> {
  _clock(bedtime);
  return {
    date: storedMoment(`${day}T00:00`),
    plannedSleepAt: storedMoment(`${day}T${bedtime}`),
    triggerAt: storedMoment(loggedAt),
    delayMinutes: delay,
    actionType: 'log',
    reason,
    note,
  };
}

export interface StoredMorningFields {
  savedAt: Moment;
  /** The question number, 1–20. */
  question?: number;
  answer?: string;
  note?: string;
}

/** A morning record as stored in "morning_checkins". */
export function storedMorning({
  savedAt,
  question = 1,
  answer = '',
  note = '',
}: StoredMorningFields): Record<string, unknown> {
  return {
    date: storedMoment(savedAt),
    question: `morning_q_${question}`,
    answer,
    note,
    wakeDifficulty: 0,
    focus: 0,
    mood: 0,
  };
}
