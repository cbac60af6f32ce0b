// Records, enumerations and the local date-time of the app.

import { zeroPad } from '../utils/zero_pad';

export enum AppLanguage {
  zh = 'zh',
  en = 'en',
}

export const AppLanguageX = {
  /** Only the exact code "en" is English; anything else, absent included, is Chinese. */
  fromCode(code: string | null | undefined): AppLanguage {
    return code === 'en' ? AppLanguage.en : AppLanguage.zh;
  },
  /** The language tag a page in this language carries in its `lang`. */
  tag(language: AppLanguage): string {
    return language === AppLanguage.zh ? 'zh-CN' : 'en';
  },
};

export enum LaunchStage {
  welcome = 'welcome',
  onboarding = 'onboarding',
  ready = 'ready',
}

export enum ActivePage {
  tonight = 'tonight',
  morning = 'morning',
  weekly = 'weekly',
}

/** A time of day without a date. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const _MICROS_PER_SECOND = 1_000_000;

/**
 * Days from 1 January 1970 to the calendar date, by proleptic Gregorian arithmetic: no clock
 * change shifts it, and it holds at the very ends of Date's range. A day past the month's end
 * counts on into the next.
 */
function _dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function _daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The number written by `length` ASCII digits from `at`, or -1 when any is not a digit. */
function _digits(text: string, at: number, length: number): number {
  let value = 0;
  for (let i = at; i < at + length; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/** Four digits for 0–9999; outside them the signed six-digit form that Date also writes. */
function _isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return zeroPad(year, 4);
  return (year < 0 ? '-' : '+') + zeroPad(Math.abs(year), 6);
}

function _requireInteger(name: string, value: number): void {
  if (!Number.isInteger(value)) {
    throw new RangeError(`LocalDateTime: ${name} must be an integer, got ${value}`);
  }
}

// What `_readStoredFields` found.
const _Shape = { other: 0, invalid: 1, valid: 2 } as const;
type _Shape = (typeof _Shape)[keyof typeof _Shape];

/** The fields of the last text `_readStoredFields` found valid, microseconds last. */
const _fields = [0, 0, 0, 0, 0, 0, 0];

/**
 * Checks a text against the stored form by position, without building anything: `other` when
 * it has another shape, `invalid` when it has this shape but names no such time, else `valid`
 * with its fields left in `_fields`.
 */
function _readStoredFields(text: string): _Shape {
  const length = text.length;
  if (length !== 23 && length !== 26) return _Shape.other;
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 // .
  ) {
    return _Shape.other;
  }
  const year = _digits(text, 0, 4);
  const month = _digits(text, 5, 2);
  const day = _digits(text, 8, 2);
  const hour = _digits(text, 11, 2);
  const minute = _digits(text, 14, 2);
  const second = _digits(text, 17, 2);
  const fraction = _digits(text, 20, length - 20);
  if ((year | month | day | hour | minute | second | fraction) < 0) return _Shape.other;
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return _Shape.invalid;
  if (hour > 23 || minute > 59 || second > 59) return _Shape.invalid;
  _fields[0] = year;
  _fields[1] = month;
  _fields[2] = day;
  _fields[3] = hour;
  _fields[4] = minute;
  _fields[5] = second;
  _fields[6] = length === 23 ? fraction * 1000 : fraction;
  return _Shape.valid;
}

/** The stored form with its fields in range; the length of a month is checked apart. */
const _STORED_FORM =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}(?:\d{3})?$/;

const _ISO_PATTERN =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * A local wall-clock date and time with microsecond precision, immutable.
 *
 * Order and equality follow the wall-clock fields, not the instant: the stored form
 * carries no offset, so during the hour repeated when clocks fall back 01:30 before
 * and after the change are the same value, and 01:10 after it sorts before 01:50
 * before it. This keeps every value totally ordered and a stored text always reads
 * back to a value equal to the one written.
 */
export class LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
  // The stored form, kept once written or read; a private field stays writable on a frozen object.
  #iso: string | undefined;

  private constructor(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    microsecond: number,
  ) {
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.microsecond = microsecond;
    Object.freeze(this);
  }

  /** Builds a date-time, carrying overflow of any field into the next by calendar arithmetic. */
  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const fields = { year, month, day, hour, minute, second, microsecond };
    for (const [name, value] of Object.entries(fields)) _requireInteger(name, value);
    const carry = Math.floor(microsecond / _MICROS_PER_SECOND);
    const micros = microsecond - carry * _MICROS_PER_SECOND;
    // UTC arithmetic: wall-clock fields never shift across a local clock change.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second + carry, 0);
    return new LocalDateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      micros,
    );
  }

  /**
   * Reads the stored form (0–6 fraction digits) or a date alone (its midnight).
   * A zone designator or offset is placed in local time. Anything else is null.
   */
  static parse(text: string): LocalDateTime | null {
    // Start-up reads thousands of these: the exact stored form skips the general pattern.
    const quick = LocalDateTime._parseStored(text);
    if (quick !== undefined) return quick;
    const match = _ISO_PATTERN.exec(text);
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    // As for Date, year zero has no minus sign.
    if (y === '-000000') return null;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const microsecond = Number(fraction.padEnd(6, '0'));
    if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    if (zone === undefined) {
      const value = new LocalDateTime(year, month, day, hour, minute, second, microsecond);
      // At the ends of Date's range a wall-clock time may name no instant here.
      if ((year < 0 || year > 9999) && Number.isNaN(value.toDate().getTime())) return null;
      return value;
    }
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offH = Number(digits.slice(0, 2));
      const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (offH > 23 || offM > 59) return null;
      offsetMinutes = sign * (offH * 60 + offM);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
    if (Number.isNaN(utc.getTime())) return null;
    const local = LocalDateTime.fromDate(utc);
    return local.withTime(local.hour, local.minute, local.second, microsecond);
  }

  /**
   * Reads "YYYY-MM-DDTHH:MM:SS.mmm" or "….mmmuuu" by position. Undefined when the text has
   * another shape (the general reader decides then), null when it has this shape but no such time.
   */
  private static _parseStored(text: string): LocalDateTime | null | undefined {
    const shape = _readStoredFields(text);
    if (shape !== _Shape.valid) return shape === _Shape.other ? undefined : null;
    const [year, month, day, hour, minute, second, micro] = _fields;
    const value = new LocalDateTime(year, month, day, hour, minute, second, micro);
    // Only a text that is already the canonical form can stand for it.
    if (text.length === 23 || micro % 1000 !== 0) value.#iso = text;
    return value;
  }

  /** Whether `parse` reads the text as a date-time; the stored form is checked without building one. */
  static isDateText(text: string): boolean {
    return LocalDateTime.isStoredText(text) || LocalDateTime.parse(text) !== null;
  }

  /**
   * Whether the text is a valid date-time in exactly the stored form. Two such texts order as
   * their values do (a later text is a later moment, or the same one), so a list's order can be
   * checked on the texts alone.
   */
  static isStoredText(text: string): boolean {
    if (!_STORED_FORM.test(text)) return false;
    const day = _digits(text, 8, 2);
    return day <= 28 || day <= _daysInMonth(_digits(text, 0, 4), _digits(text, 5, 2));
  }

  static fromDate(date: Date): LocalDateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('LocalDateTime: invalid Date');
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds() * 1000,
    );
  }

  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date());
  }

  /** The instant this wall-clock time names here; a time skipped by spring-forward lands after the gap. */
  toDate(): Date {
    const d = new Date(
      this.year,
      this.month - 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
    // Date reads the years 0–99 as 1900–1999.
    if (this.year >= 0 && this.year <= 99) d.setFullYear(this.year);
    return d;
  }

  get millisecond(): number {
    return Math.floor(this.microsecond / 1000);
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    // Day 0, 1 January 1970, was a Thursday.
    return ((((this.dayNumber + 3) % 7) + 7) % 7) + 1;
  }

  /**
   * The calendar day counted from 1 January 1970 (day 0), ignoring the time; the difference
   * of two is the number of calendar days between them, whatever the clock did meanwhile.
   */
  get dayNumber(): number {
    return _dayNumber(this.year, this.month, this.day);
  }

  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  toIso(): string {
    return (this.#iso ??= this._writeIso());
  }

  private _writeIso(): string {
    const date = `${_isoYear(this.year)}-${zeroPad(this.month, 2)}-${zeroPad(this.day, 2)}`;
    const time = `${zeroPad(this.hour, 2)}:${zeroPad(this.minute, 2)}:${zeroPad(this.second, 2)}`;
    const micros = this.microsecond % 1000;
    const fraction = zeroPad(this.millisecond, 3) + (micros === 0 ? '' : zeroPad(micros, 3));
    return `${date}T${time}.${fraction}`;
  }

  toString(): string {
    return this.toIso();
  }

  compareTo(other: LocalDateTime): number {
    return (
      this.year - other.year ||
      this.month - other.month ||
      this.day - other.day ||
      this.hour - other.hour ||
      this.minute - other.minute ||
      this.second - other.second ||
      this.microsecond - other.microsecond
    );
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  isSameDay(other: LocalDateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  startOfDay(): LocalDateTime {
    return new LocalDateTime(this.year, this.month, this.day, 0, 0, 0, 0);
  }

  /** Steps calendar days, keeping the wall-clock time, whatever the clock does in between. */
  addDays(n: number): LocalDateTime {
    return LocalDateTime.of(
      this.year,
      this.month,
      this.day + n,
      this.hour,
      this.minute,
      this.second,
      this.microsecond,
    );
  }

  withTime(hour: number, minute: number, second = 0, microsecond = 0): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day, hour, minute, second, microsecond);
  }
}

// ---------------------------------------------------------------------------
// JSON field readers. Absent or null takes the default; a wrong JSON type throws.

type _JsonObject = Readonly<Record<string, unknown>>;

function _asObject(owner: string, value: unknown): _JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${owner}: expected a JSON object`);
  }
  return value as _JsonObject;
}

function _field(obj: _JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function _readString(owner: string, obj: _JsonObject, key: string, fallback: string): string {
  const value = _field(obj, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`${owner}.${key}: expected a string, got ${JSON.stringify(value)}`);
  }
  return value;
}

function _readInt(owner: string, obj: _JsonObject, key: string, fallback: number): number {
  const value = _field(obj, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${owner}.${key}: expected an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** An empty or unreadable date text reads as now, exactly like an absent one. */
function _readDateTime(owner: string, obj: _JsonObject, key: string): LocalDateTime {
  const text = _readString(owner, obj, key, '');
  return LocalDateTime.parse(text) ?? LocalDateTime.now();
}

function _readHabits(owner: string, obj: _JsonObject): string[] {
  const value = _field(obj, 'habits');
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`${owner}.habits: expected an array, got ${JSON.stringify(value)}`);
  }
  return value.map((item: unknown) =>
    typeof item === 'string'
      ? item
      : typeof item === 'number' || typeof item === 'boolean'
        ? String(item)
        : JSON.stringify(item),
  );
}

function _time(time: TimeOfDay): TimeOfDay {
  return Object.freeze({ hour: time.hour, minute: time.minute });
}

// ---------------------------------------------------------------------------
// Records

/** A record kept in a stored list; its JSON text is written once, since a record never changes. */
abstract class _StoredRecord {
  #jsonText: string | undefined;

  abstract toJson(): Record<string, unknown>;

  /** The compact JSON text of `toJson`. */
  toJsonText(): string {
    return (this.#jsonText ??= JSON.stringify(this.toJson()));
  }
}

export interface NightEventFields {
  date: LocalDateTime;
  plannedSleepAt: LocalDateTime;
  triggerAt: LocalDateTime;
  delayMinutes: number;
  actionType: string;
  reason: string;
  note: string;
}

/** One logged late night. `date` is the night's anchor: local midnight of the evening it began. */
export class NightEvent extends _StoredRecord {
  readonly date: LocalDateTime;
  readonly plannedSleepAt: LocalDateTime;
  readonly triggerAt: LocalDateTime;
  readonly delayMinutes: number;
  readonly actionType: string;
  readonly reason: string;
  readonly note: string;

  constructor(fields: NightEventFields) {
    super();
    this.date = fields.date;
    this.plannedSleepAt = fields.plannedSleepAt;
    this.triggerAt = fields.triggerAt;
    this.delayMinutes = fields.delayMinutes;
    this.actionType = fields.actionType;
    this.reason = fields.reason;
    this.note = fields.note;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date.toIso(),
      plannedSleepAt: this.plannedSleepAt.toIso(),
      triggerAt: this.triggerAt.toIso(),
      delayMinutes: this.delayMinutes,
      actionType: this.actionType,
      reason: this.reason,
      note: this.note,
    };
  }

  static fromJson(value: unknown): NightEvent {
    const owner = 'NightEvent';
    const obj = _asObject(owner, value);
    return new NightEvent({
      date: _readDateTime(owner, obj, 'date'),
      plannedSleepAt: _readDateTime(owner, obj, 'plannedSleepAt'),
      triggerAt: _readDateTime(owner, obj, 'triggerAt'),
      delayMinutes: _readInt(owner, obj, 'delayMinutes', 0),
      actionType: _readString(owner, obj, 'actionType', 'log'),
      reason: _readString(owner, obj, 'reason', ''),
      note: _readString(owner, obj, 'note', ''),
    });
  }
}

export interface MorningCheckinFields {
  date: LocalDateTime;
  question: string;
  answer: string;
  note: string;
  wakeDifficulty: number;
  focus: number;
  mood: number;
}

/** One morning answer; the calendar day of `date` is the morning it belongs to. */
export class MorningCheckin extends _StoredRecord {
  readonly date: LocalDateTime;
  readonly question: string;
  readonly answer: string;
  readonly note: string;
  readonly wakeDifficulty: number;
  readonly focus: number;
  readonly mood: number;

  constructor(fields: MorningCheckinFields) {
    super();
    this.date = fields.date;
    this.question = fields.question;
    this.answer = fields.answer;
    this.note = fields.note;
    this.wakeDifficulty = fields.wakeDifficulty;
    this.focus = fields.focus;
    this.mood = fields.mood;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date.toIso(),
      question: this.question,
      answer: this.answer,
      note: this.note,
      wakeDifficulty: this.wakeDifficulty,
      focus: this.focus,
      mood: this.mood,
    };
  }

  static fromJson(value: unknown): MorningCheckin {
    const owner = 'MorningCheckin';
    const obj = _asObject(owner, value);
    return new MorningCheckin({
      date: _readDateTime(owner, obj, 'date'),
      question: _readString(owner, obj, 'question', 'morning_q_1'),
      answer: _readString(owner, obj, 'answer', ''),
      note: _readString(owner, obj, 'note', ''),
      wakeDifficulty: _readInt(owner, obj, 'wakeDifficulty', 0),
      focus: _readInt(owner, obj, 'focus', 0),
      mood: _readInt(owner, obj, 'mood', 0),
    });
  }
}

export interface UserPlanFields {
  sleepTime: TimeOfDay;
  actualSleepTime: TimeOfDay;
  wakeTime: TimeOfDay;
  habits?: readonly string[];
  createdAt?: LocalDateTime;
}

/** The user's sleep plan. */
export class UserPlan {
  readonly sleepTime: TimeOfDay;
  readonly actualSleepTime: TimeOfDay;
  readonly wakeTime: TimeOfDay;
  readonly habits: readonly string[];
  readonly createdAt: LocalDateTime;

  constructor(fields: UserPlanFields) {
    this.sleepTime = _time(fields.sleepTime);
    this.actualSleepTime = _time(fields.actualSleepTime);
    this.wakeTime = _time(fields.wakeTime);
    this.habits = Object.freeze([...(fields.habits ?? [])]);
    this.createdAt = fields.createdAt ?? LocalDateTime.now();
    Object.freeze(this);
  }

  /** The usual sleep time, habits and creation moment are carried over unchanged. */
  copyWith(changes: { sleepTime: TimeOfDay; wakeTime: TimeOfDay }): UserPlan {
    return new UserPlan({
      sleepTime: changes.sleepTime,
      actualSleepTime: this.actualSleepTime,
      wakeTime: changes.wakeTime,
      habits: this.habits,
      createdAt: this.createdAt,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      sleepHour: this.sleepTime.hour,
      sleepMinute: this.sleepTime.minute,
      actualSleepHour: this.actualSleepTime.hour,
      actualSleepMinute: this.actualSleepTime.minute,
      wakeHour: this.wakeTime.hour,
      wakeMinute: this.wakeTime.minute,
      habits: [...this.habits],
      createdAt: this.createdAt.toIso(),
    };
  }

  static fromJson(value: unknown): UserPlan {
    const owner = 'UserPlan';
    const obj = _asObject(owner, value);
    const int = (key: string, fallback: number) => _readInt(owner, obj, key, fallback);
    return new UserPlan({
      sleepTime: { hour: int('sleepHour', 23), minute: int('sleepMinute', 30) },
      actualSleepTime: { hour: int('actualSleepHour', 0), minute: int('actualSleepMinute', 30) },
      wakeTime: { hour: int('wakeHour', 8), minute: int('wakeMinute', 0) },
      habits: _readHabits(owner, obj),
      createdAt: _readDateTime(owner, obj, 'createdAt'),
    });
  }
}

/** A morning paired with the night logged on the evening before it; never stored. */
export class SleepDaySummary {
  readonly checkin: MorningCheckin;
  readonly nightEvent: NightEvent | null;

  constructor(fields: { checkin: MorningCheckin; nightEvent?: NightEvent | null }) {
    this.checkin = fields.checkin;
    this.nightEvent = fields.nightEvent ?? null;
    Object.freeze(this);
  }
}
