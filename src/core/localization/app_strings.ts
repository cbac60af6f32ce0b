import type { AppLanguage } from '../models/app_models';
import { forLanguage } from '../utils/language_choice';
import { tableOfKey } from './catalogue_index';

// Every text the user reads, in both languages. Three keys carry their placeholder
// in the key itself ("tonight_mirror_streak %d"): the whole string is the key.
//
// This table holds what the first screen, the controller and the core services read. A screen
// that is fetched on demand brings its own table (its `*_strings` module, imported by the files
// that read it), both languages side by side, and adds it here when its code is evaluated, so
// its texts are in before it renders and a language switch still changes every text at once.

const _en = {
  // Welcome and shared
  app_name: 'Noxel',
  common_back: '← Back',
  common_saving: 'Saving…',
  common_save_failed: "Couldn't save. Please try again.",
  // Tonight
  tonight_mirror_first: "Still up? That's okay. Log tonight.",
  'tonight_mirror_streak %d': "You've been up late %d nights in a row.",
  'tonight_mirror_weekday %@': 'You were up at this time last %@ too.',
  tonight_mirror_recall: 'Last time you logged, you said the next day was hard to focus.',
  tonight_reason_video: 'Scrolling',
  tonight_reason_work: 'Work',
  tonight_reason_insomnia: "Can't sleep",
  tonight_reason_mood: 'Bad mood',
  tonight_reason_resist: "Just don't want to",
  tonight_reason_other: 'Other',
  tonight_note_only: 'Extra note',
  // Morning
  morning_skipped_summary: 'No answer this time',
  // Weekly
  weekly_reason_none: 'No specific reason saved',
  // Shell header and navigation
  header_tonight: 'Tonight',
  header_morning: 'Morning',
  header_weekly: 'Weekend Review',
  nav_tonight: 'Tonight',
  nav_morning: 'Morning',
  nav_weekly: 'This Week',
  // Settings
  settings_title: 'Settings',
  // Your nights
  nights_title: 'Your nights',
  // The link from Weekly to the page of every night
} as const satisfies Record<string, string>;

/**
 * The English texts of every table, by table name. Each screen's strings module adds its own
 * entry (`declare module`), so its keys type-check everywhere, like those of this table.
 */
export interface CatalogueTables {
  core: typeof _en;
}

/** A key of the catalogue; a misspelt key does not compile. */
export type CatalogueKey = {
  [T in keyof CatalogueTables]: keyof CatalogueTables[T];
}[keyof CatalogueTables];

/** The English text of a key, from whichever table holds it. */
type _EnglishText<K extends CatalogueKey> = {
  [T in keyof CatalogueTables]: K extends keyof CatalogueTables[T] ? CatalogueTables[T][K] : never;
}[keyof CatalogueTables];

/** One slot per marker of a text, in order: a number for "%d", a text for "%@". */
export type MarkerSlots<
  S extends string,
  Acc extends readonly unknown[] = [],
> = S extends `${string}%${infer C}${infer Rest}`
  ? C extends 'd'
    ? MarkerSlots<Rest, [...Acc, number]>
    : C extends '@'
      ? MarkerSlots<Rest, [...Acc, string]>
      : MarkerSlots<`${C}${Rest}`, Acc>
  : Acc;

/**
 * The arguments a key's text takes, read from its English text, so a call with one too many or
 * one too few does not compile. The Chinese texts carry the same markers in the same order.
 */
export type CatalogueArgs<K extends CatalogueKey> = Readonly<MarkerSlots<_EnglishText<K>>>;

/**
 * The argument list after the key: required when the text has markers, optional when it has
 * none. A key only known as one of several takes the arguments of any of them.
 */
export type CatalogueArgList<K extends CatalogueKey> =
  readonly [] extends CatalogueArgs<K> ? [args?: CatalogueArgs<K>] : [args: CatalogueArgs<K>];

// Typed against the English keys, so a missing or extra key does not compile.
const _zh: Record<keyof typeof _en, string> = {
  // Welcome and shared
  app_name: 'Noxel',
  common_back: '← 返回',
  common_saving: '保存中…',
  common_save_failed: '没能保存，请再试一次。',
  // Tonight
  tonight_mirror_first: '还没睡？没关系，记一下今晚。',
  'tonight_mirror_streak %d': '你已经连着 %d 个晚上熬夜了。',
  'tonight_mirror_weekday %@': '你上%@也是这个时间。',
  tonight_mirror_recall: '上次记下来之后，你说第二天很难专注。',
  tonight_reason_video: '刷视频',
  tonight_reason_work: '工作',
  tonight_reason_insomnia: '睡不着',
  tonight_reason_mood: '心情不好',
  tonight_reason_resist: '就是不想睡',
  tonight_reason_other: '其他',
  tonight_note_only: '补充记录',
  // Morning
  morning_skipped_summary: '本次未作回答',
  // Weekly
  weekly_reason_none: '没有特别写原因',
  // Shell header and navigation
  header_tonight: '今夜',
  header_morning: '今早',
  header_weekly: '周末回看',
  nav_tonight: '今晚',
  nav_morning: '今早',
  nav_weekly: '这周',
  // Settings
  settings_title: '设置',
  // Your nights
  nights_title: '你的夜晚',
  // The link from Weekly to the page of every night
};

const _marker = /%[d@]/;

function _argumentText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Plain digits even for integers past 1e21, where String() switches to exponent form.
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

/**
 * A text with each argument filling the first "%d" or "%@" left in it; leftover markers stay.
 * Shared with the tables that live beside their screen's code.
 */
export function fillMarkers(text: string, args: readonly unknown[]): string {
  let result = text;
  for (const arg of args) {
    const found = _marker.exec(result);
    if (found === null) break;
    // Spliced by hand so the inserted text is never read as a replacement pattern.
    result = result.slice(0, found.index) + _argumentText(arg) + result.slice(found.index + 2);
  }
  return result;
}

function _failIfTableMissing(key: string): void {
  const owner = tableOfKey(key);
  if (owner !== undefined && !_tables.has(owner))
    throw new Error(`catalogue key "${key}" is read before its table "${owner}" is loaded`);
}

function _frozenLists(lists: readonly (readonly string[])[]): readonly (readonly string[])[] {
  return Object.freeze(lists.map((options) => Object.freeze([...options])));
}

type _Table = {
  readonly name: string;
  readonly en: Readonly<Record<string, string>>;
  readonly zh: Readonly<Record<string, string>>;
};

const _core: _Table = { name: 'core', en: _en, zh: _zh };
const _tables = new Map<string, _Table>([['core', _core]]);
// The table of each key: a text is read from its own table, so adding a screen's table rebuilds
// nothing, and a clash is found without walking every table.
const _tableOf = new Map<string, _Table>(Object.keys(_en).map((key) => [key, _core]));

type _Views = {
  readonly en: Readonly<Record<string, string>>;
  readonly zh: Readonly<Record<string, string>>;
};
// Every table merged, built when first asked for after a table came.
let _views: _Views | null = null;

function _mergedViews(): _Views {
  if (_views === null) {
    const all = [..._tables.values()];
    _views = {
      en: Object.freeze(Object.assign({}, ...all.map((table) => table.en))),
      zh: Object.freeze(Object.assign({}, ...all.map((table) => table.zh))),
    };
  }
  return _views;
}

export class AppStrings {
  /** Every English text loaded so far (the first screen's, and each fetched screen's). */
  static get enStrings(): Readonly<Record<CatalogueKey, string>> {
    return _mergedViews().en as Record<CatalogueKey, string>;
  }

  /** Every Chinese text loaded so far, in the order of `enStrings`. */
  static get zhStrings(): Readonly<Record<CatalogueKey, string>> {
    return _mergedViews().zh as Record<CatalogueKey, string>;
  }

  /**
   * Adds a screen's table, both languages at once. A key that another table already holds is
   * refused, so no text can silently shadow another. Adding a table of the same name again
   * replaces it (a module evaluated afresh by the dev server).
   */
  static addTable<T extends Exclude<keyof CatalogueTables, 'core'>>(
    name: T,
    en: CatalogueTables[T],
    zh: Readonly<Record<keyof CatalogueTables[T], string>>,
  ): void {
    const enTexts = en as Readonly<Record<string, string>>;
    const keys = Object.keys(enTexts);
    for (const key of keys) {
      const other = _tableOf.get(key)?.name;
      if (other !== undefined && other !== name)
        throw new Error(`catalogue key "${key}" is in both "${other}" and "${name}"`);
    }
    const replaced = _tables.get(name);
    if (replaced !== undefined) for (const key of Object.keys(replaced.en)) _tableOf.delete(key);
    const table: _Table = { name, en: enTexts, zh };
    _tables.set(name, table);
    for (const key of keys) _tableOf.set(key, table);
    _views = null;
  }

  /** The keys of each table added so far, by table name. */
  static tableKeys(): ReadonlyMap<string, readonly string[]> {
    return new Map([..._tables].map(([name, table]) => [name, Object.keys(table.en)]));
  }

  /**
   * The text of a key in a language, with each argument filling the first "%d" or "%@"
   * left in the text. A key in no table comes back as itself; leftover markers stay. A key of
   * a table that is not loaded yet throws, except in production builds, where it comes back
   * as itself too.
   */
  static text<K extends CatalogueKey>(
    language: AppLanguage,
    key: K,
    ...rest: CatalogueArgList<K>
  ): string {
    const args: readonly unknown[] = rest[0] ?? [];
    const owner = _tableOf.get(key);
    const texts = owner === undefined ? undefined : forLanguage(language, owner);
    if (texts !== undefined && Object.hasOwn(texts, key)) return fillMarkers(texts[key], args);
    // Outside production, a key whose table is not in yet is the reader's fault: it fails here
    // instead of showing the key.
    if (import.meta.env.DEV) _failIfTableMissing(key);
    return fillMarkers(key, args);
  }

  // The morning banks: position i belongs to question number i + 1, and the two
  // languages match question by question and option by option.

  /** The question bank of a language. */
  static morningQuestions(language: AppLanguage): readonly string[] {
    return forLanguage(language, {
      en: AppStrings.enMorningQuestions,
      zh: AppStrings.zhMorningQuestions,
    });
  }

  /** The answer bank of a language. */
  static morningAnswers(language: AppLanguage): readonly (readonly string[])[] {
    return forLanguage(language, {
      en: AppStrings.enMorningAnswers,
      zh: AppStrings.zhMorningAnswers,
    });
  }

  static readonly zhMorningQuestions: readonly string[] = Object.freeze([
    '昨晚值得吗？',
    '今天，准备好了吗？',
    '今天醒来，第一个念头是什么？',
    '如果可以，你想多睡几个小时？',
    '昨晚你给自己留下了什么？',
    '今天是几分状态？',
    '昨晚几点睡着的，你还记得吗？',
    '今天想做的第一件事是？',
    '如果给昨晚打个分？',
    '现在的身体感觉是？',
    '今天想对自己说什么？',
    '昨晚最后看的是什么？',
    '起床的时候，挣扎了吗？',
    '今天的天气像你的心情吗？',
    '如果可以赖床，你会赖多久？',
    '昨晚的自己，你想对他说什么？',
    '今天有什么值得期待的吗？',
    '现在最想喝什么？',
    '用一个词形容现在的状态？',
    '今天，善待自己了吗？',
  ]);

  static readonly enMorningQuestions: readonly string[] = Object.freeze([
    'Was last night worth it?',
    'Ready for today?',
    'First thought when you woke up?',
    'How many more hours would you sleep if you could?',
    'What did last night leave you with?',
    'How are you feeling, 1 to 5?',
    'Do you remember when you fell asleep?',
    'First thing you want to do today?',
    'If you could rate last night?',
    'How does your body feel right now?',
    'What would you say to yourself today?',
    "What's the last thing you looked at?",
    'Was it hard to get up?',
    'Does the weather match your mood?',
    'If you could stay in bed, how long?',
    "What would you tell last night's you?",
    'Anything to look forward to today?',
    'What do you want to drink right now?',
    'One word for how you feel?',
    'Were you kind to yourself today?',
  ]);

  static readonly zhMorningAnswers: readonly (readonly string[])[] = _frozenLists([
    ['值得', '不好说', '后悔了'],
    ['差不多', '还没', '硬撑吧'],
    ['不想起', '还好', '焦虑', '期待'],
    ['半小时就好', '两三个小时', '一整天'],
    ['一点快乐', '一点疲惫', '什么都没有'],
    ['八九分', '六七分', '四五分', '不及格'],
    ['比计划早', '差不多', '完全不记得'],
    ['喝杯咖啡', '发呆一会', '赶紧出门', '继续躺着'],
    ['满分', '及格', '勉强', '零分'],
    ['轻松', '还行', '沉重', '头疼'],
    ['辛苦了', '加油', '算了不想说'],
    ['短视频', '聊天记录', '新闻/文章', '不记得了'],
    ['秒起', '挣扎了一会', '差点没起来'],
    ['挺像的', '完全不像', '没注意天气'],
    ['五分钟', '半小时', '到不得不起'],
    ['谢谢你', '下次早点', '没什么好说的'],
    ['有的', '想想看', '今天就是普通的一天'],
    ['咖啡', '热水', '奶茶', '什么都不想'],
    ['清醒', '迷糊', '平静', '烦躁'],
    ['有的', '忘了', '明天再说'],
  ]);

  static readonly enMorningAnswers: readonly (readonly string[])[] = _frozenLists([
    ['Worth it', 'Hard to say', 'Regret it'],
    ['More or less', 'Not yet', 'Pushing through'],
    ["Don't wanna get up", 'Okay', 'Anxious', 'Excited'],
    ['Just 30 min', 'A couple hours', 'The whole day'],
    ['A bit of joy', 'A bit of fatigue', 'Nothing at all'],
    ['8 or 9', '6 or 7', '4 or 5', 'Below passing'],
    ['Earlier than planned', 'About right', 'No idea'],
    ['Coffee', 'Zone out a bit', 'Rush out', 'Stay in bed'],
    ['Perfect', 'Passing', 'Barely', 'Zero'],
    ['Light', 'Okay', 'Heavy', 'Headache'],
    ['Good job', 'Keep going', 'Rather not'],
    ['Short videos', 'Chat messages', 'News/articles', "Can't remember"],
    ['Got right up', 'Struggled a bit', "Almost didn't"],
    ['Pretty much', 'Not at all', "Didn't notice"],
    ['Five minutes', 'Half an hour', 'Until I had to'],
    ['Thank you', 'Sleep earlier next time', 'Nothing to say'],
    ['Yes', 'Let me think', 'Just an ordinary day'],
    ['Coffee', 'Hot water', 'Milk tea', 'Nothing'],
    ['Alert', 'Foggy', 'Calm', 'Irritated'],
    ['Yes', 'Forgot to', 'Maybe tomorrow'],
  ]);
}
