import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage } from '../models/app_models';
import { AppStrings, type CatalogueKey } from './app_strings';
import { CATALOGUE_TABLE_KEYS } from './catalogue_index';
import { AppController } from '../state/app_controller';

const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const srcFiles = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file))
  .map((file) => join(srcDir, file));
// The production sources, which is where a key must find its table loaded.
const sources = srcFiles.filter(
  (file) => !/\.(test|reliability)\.tsx?$|\.d\.ts$/.test(file) && !file.includes('test_support'),
);
const sourceText = new Map(sources.map((file) => [file, readFileSync(file, 'utf8')]));

// Names the keys of every table without reading them.
const keyIndex = join(srcDir, 'core/localization/catalogue_index.ts');

/** Each screen's strings module and the name of the table it adds. */
const screenTables = sources
  .filter((file) => file.endsWith('_strings.ts') && !file.endsWith('app_strings.ts'))
  .map((file) => {
    const name = /AppStrings\.addTable\('([a-z_]+)'/.exec(sourceText.get(file) ?? '')?.[1];
    return { file, name: name ?? `(no table in ${relative(srcDir, file)})` };
  });

// Every table in, as once every screen has been fetched.
beforeAll(async () => {
  for (const { file } of screenTables) await import(file);
});

const en = AppLanguage.en;
const zh = AppLanguage.zh;

// Reaches keys the type system rules out, as a stored or computed key could.
const unchecked = (key: string) => key as CatalogueKey;

// The run-time rules for argument lists that the compiler rules out for a known key.
const looseText = AppStrings.text as (
  language: AppLanguage,
  key: CatalogueKey,
  args?: readonly unknown[],
) => string;

describe('catalogue tables', () => {
  it('holds the same keys in both languages', () => {
    const zhKeys = new Set(Object.keys(AppStrings.zhStrings));
    const enKeys = new Set(Object.keys(AppStrings.enStrings));
    expect([...enKeys].filter((key) => !zhKeys.has(key))).toEqual([]);
    expect([...zhKeys].filter((key) => !enKeys.has(key))).toEqual([]);
    expect(enKeys.size).toBeGreaterThan(0);
  });

  it('differs by language for every key but the brand and the languages named in themselves', () => {
    const same = Object.keys(AppStrings.enStrings).filter(
      (key) =>
        AppStrings.enStrings[key as CatalogueKey] === AppStrings.zhStrings[key as CatalogueKey],
    );
    expect(same.sort()).toEqual([
      'app_name',
      'settings_language_own_en',
      'settings_language_own_zh',
      'welcome_brand',
    ]);
    expect(AppStrings.text(zh, 'app_name')).toBe('Noxel');
  });

  it('has no empty text', () => {
    for (const table of [AppStrings.enStrings, AppStrings.zhStrings]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it('keeps line breaks and straight quotes as part of the text', () => {
    expect(AppStrings.text(en, 'tonight_empty')).toBe(
      "Nothing here yet.\nIf you're up late tonight, come log it here.",
    );
    expect(AppStrings.text(en, 'onboarding_transition %@', ['7h 30m'])).toBe(
      'You "steal" about 7h 30m from yourself every night.\nNoxel keeps track of these nights.',
    );
    expect(AppStrings.text(zh, 'onboarding_transition %@', ['7 小时'])).toBe(
      '你每晚给自己「偷」了大约 7 小时。\nNoxel 会记住这些夜晚。',
    );
  });

  it.each([
    [
      en,
      'weekly_letter_delay_average_format',
      [42],
      'On average, those nights kept you awake 42 extra minutes.',
    ],
    [zh, 'weekly_letter_delay_average_format', [42], '这些夜晚，平均让你多留在清醒里 42 分钟。'],
    [en, 'tonight_mirror_streak %d', [4], "You've been up late 4 nights in a row."],
    [zh, 'tonight_mirror_streak %d', [4], '你已经连着 4 个晚上熬夜了。'],
    [en, 'common_save_failed', [], "Couldn't save. Please try again."],
    [zh, 'common_save_failed', [], '没能保存，请再试一次。'],
  ] as const)('%s %s reads the mended text', (language, key, args, expected) => {
    expect(AppStrings.text(language, key, args)).toBe(expected);
  });

  it('places the save failure text right after the saving text', () => {
    const keys = Object.keys(AppStrings.enStrings);
    expect(keys[keys.indexOf('common_saving') + 1]).toBe('common_save_failed');
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(AppStrings.enStrings)).toBe(true);
    expect(Object.isFrozen(AppStrings.zhStrings)).toBe(true);
  });

  it('rejects a misspelt key when compiling', () => {
    // @ts-expect-error: not a catalogue key
    expect(AppStrings.text(en, 'tonight_lgo')).toBe('tonight_lgo');
  });
});

describe('screen tables', () => {
  /** The modules a file loads when it is evaluated: its imports that are not types only. */
  const loads = (file: string) =>
    [...(sourceText.get(file) ?? '').matchAll(/^import (?!type )(?:[^'";]*? from )?'([^']+)';/gm)]
      .map(([, path]) => path)
      .filter((path) => path.startsWith('.'))
      .map((path) => resolve(dirname(file), path));
  // These only name the start-up keys, and hand them to the start-up page, which loads them.
  const handsOn: Record<string, readonly string[]> = {
    startup: ['main.tsx', 'app/app.tsx'].map((file) => join(srcDir, file)),
  };

  it('are each listed in the key index, key for key', () => {
    const tables = [...AppStrings.tableKeys()].map(([name, keys]) => [name, [...keys].sort()]);
    const listed = Object.entries(CATALOGUE_TABLE_KEYS).map(([name, keys]) => [
      name,
      [...keys].sort(),
    ]);
    expect(Object.fromEntries(listed)).toEqual(Object.fromEntries(tables));
  });

  it('are each added once, under their own name', () => {
    const names = screenTables.map((table) => table.name);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
    expect([...AppStrings.tableKeys().keys()].sort()).toEqual(['core', ...names].sort());
  });

  it('hold no key of another table', () => {
    const all = [...AppStrings.tableKeys().values()].flat();
    expect(all.length).toBe(new Set(all).size);
    expect(all.sort()).toEqual(Object.keys(AppStrings.enStrings).sort());
  });

  it('refuse a key that another table holds, and change nothing', () => {
    const add = AppStrings.addTable as (name: string, en: object, zh: object) => void;
    expect(() => add('clash', { tonight_log: 'x' }, { tonight_log: 'y' })).toThrow(/tonight_log/);
    expect(AppStrings.text(AppLanguage.en, 'tonight_log')).toBe('Let it be');
    expect(AppStrings.tableKeys().has('clash')).toBe(false);
  });

  it('are read only by code that loads them, so no screen shows a bare key', () => {
    const strays: string[] = [];
    for (const { file, name } of screenTables) {
      const table = file.replace(/\.ts$/, '');
      for (const key of AppStrings.tableKeys().get(name) ?? []) {
        const quoted = [`'${key}'`, `"${key}"`, `\`${key}\``];
        const readers = sources.filter(
          (source) =>
            source !== file &&
            source !== keyIndex &&
            quoted.some((q) => sourceText.get(source)?.includes(q)),
        );
        // A key built at run time cannot be checked here, so it stays in the main table.
        if (readers.length === 0) strays.push(`${key}: named nowhere`);
        for (const reader of readers) {
          if (loads(reader).includes(table) || handsOn[name]?.includes(reader)) continue;
          strays.push(
            `${key}: ${relative(srcDir, reader)} does not load ${relative(srcDir, file)}`,
          );
        }
      }
    }
    expect(strays).toEqual([]);
  });
});

describe('AppStrings.text', () => {
  it.each([
    ['unknown key, English', en, unchecked('no_such_key'), [], 'no_such_key'],
    ['unknown key, Chinese', zh, unchecked('no_such_key'), [], 'no_such_key'],
    ['unknown key keeps its markers for the arguments', en, unchecked('x %d y'), [3], 'x 3 y'],
    ['an inherited property name is not a key', en, unchecked('toString'), [], 'toString'],
    ['no fallback to the other table', zh, 'tonight_log', [], '就这样吧'],
    ['integer argument', en, 'onboarding_tag_format', [2], 'Onboarding 2 / 4'],
    ['integer argument, Chinese', zh, 'onboarding_tag_format', [2], '引导 2 / 4'],
    ['negative integer', en, 'weekly_delay_minutes_format', [-15], '-15 min'],
    [
      'huge integer keeps plain digits',
      en,
      'weekly_delay_minutes_format',
      [1e21],
      '1000000000000000000000 min',
    ],
    ['fraction uses its ordinary form', en, 'weekly_delay_minutes_format', [1.5], '1.5 min'],
    [
      'number in a %@ marker',
      en,
      'tonight_mirror_weekday %@',
      [3],
      'You were up at this time last 3 too.',
    ],
    ['text in a %d marker', en, 'weekly_delay_minutes_format', ['ten'], 'ten min'],
    ['absent argument inserts nothing', en, 'weekly_delay_minutes_format', [null], ' min'],
    ['undefined argument inserts nothing', zh, 'weekly_delay_minutes_format', [undefined], ' 分钟'],
    ['boolean by its ordinary form', en, 'weekly_delay_minutes_format', [true], 'true min'],
    ['extra arguments are ignored', en, 'onboarding_tag_format', [1, 2, 3], 'Onboarding 1 / 4'],
    ['arguments on a text without markers change nothing', en, 'tonight_log', [1], 'Let it be'],
    [
      'three markers filled left to right',
      en,
      'weekly_letter_worst_format',
      ['Wed', '02:10', 'Work'],
      'One of those nights was on Wed. You were still awake at 02:10, because of "Work."',
    ],
    [
      'three markers, Chinese',
      zh,
      'weekly_letter_worst_format',
      ['周三', '02:10', '工作'],
      '有一晚是在周三，你到 02:10 还醒着。那晚，是因为「工作」。',
    ],
    [
      'missing arguments leave markers visible',
      en,
      'weekly_letter_worst_format',
      ['Wed'],
      'One of those nights was on Wed. You were still awake at %@, because of "%@."',
    ],
    [
      'a marker inside an argument is filled next',
      en,
      'weekly_letter_worst_format',
      ['%d', 'A', 'B'],
      'One of those nights was on A. You were still awake at B, because of "%@."',
    ],
    [
      'replacement patterns are inserted literally',
      en,
      'weekly_letter_reason_format',
      ['$& $1 $$ $`'],
      'And across those nights, "$& $1 $$ $`" came up the most.',
    ],
  ] as const)('%s', (_name, language, key, args, expected) => {
    expect(looseText(language, key, args)).toBe(expected);
  });

  it('treats every language but English as Chinese', () => {
    expect(AppStrings.text('fr' as AppLanguage, 'tonight_log')).toBe('就这样吧');
  });
});

describe('argument counts when compiling', () => {
  // Each line below must fail to compile: the type check of the tests proves the rule, and the
  // run shows what the same call would give.
  it('rejects too few arguments', () => {
    // @ts-expect-error: three markers, two arguments
    expect(AppStrings.text(en, 'weekly_letter_worst_format', ['Mon', '01:00'])).toBe(
      'One of those nights was on Mon. You were still awake at 01:00, because of "%@."',
    );
    // @ts-expect-error: a marker and no arguments
    expect(AppStrings.text(en, 'onboarding_tag_format')).toBe('Onboarding %d / 4');
  });

  it('rejects too many arguments', () => {
    // @ts-expect-error: no markers, one argument
    expect(AppStrings.text(en, 'tonight_log', [1])).toBe('Let it be');
    // @ts-expect-error: one marker, two arguments
    expect(AppStrings.text(zh, 'tonight_mirror_streak %d', [2, 3])).toBe(
      '你已经连着 2 个晚上熬夜了。',
    );
  });

  it('rejects a text for "%d" and a number for "%@"', () => {
    // @ts-expect-error: "%d" takes a number
    expect(AppStrings.text(en, 'weekly_delay_minutes_format', ['ten'])).toBe('ten min');
    // @ts-expect-error: "%@" takes a text
    expect(AppStrings.text(en, 'weekly_letter_reason_format', [3])).toBe(
      'And across those nights, "3" came up the most.',
    );
  });

  it('takes the exact arguments, and none for a text without markers', () => {
    expect(AppStrings.text(en, 'weekly_letter_worst_format', ['Mon', '01:00', 'Work'])).toBe(
      'One of those nights was on Mon. You were still awake at 01:00, because of "Work."',
    );
    expect(AppStrings.text(en, 'tonight_log')).toBe('Let it be');
    expect(AppStrings.text(en, 'tonight_log', [])).toBe('Let it be');
  });

  it('checks the controller lookup the same way', () => {
    const controller = { language: en, t: AppController.prototype.t };
    // @ts-expect-error: three markers, one argument
    expect(controller.t('weekly_letter_worst_format', ['Mon'])).toContain('%@');
    expect(controller.t('weekly_letter_open_late_format', [2])).toBe(
      'This week, 2 nights did not end on time.',
    );
  });

  it('gives the Chinese texts the markers of the English ones, in order', () => {
    const markers = (text: string) => text.match(/%[d@]/g) ?? [];
    for (const key of Object.keys(AppStrings.enStrings) as CatalogueKey[]) {
      expect([key, markers(AppStrings.zhStrings[key])]).toEqual([
        key,
        markers(AppStrings.enStrings[key]),
      ]);
    }
  });
});

describe('morning banks', () => {
  const banks = [
    ['Chinese', AppStrings.zhMorningQuestions, AppStrings.zhMorningAnswers],
    ['English', AppStrings.enMorningQuestions, AppStrings.enMorningAnswers],
  ] as const;

  it.each(banks)(
    '%s holds twenty questions, each with three or four options',
    (_l, questions, answers) => {
      expect(questions).toHaveLength(20);
      expect(answers).toHaveLength(20);
      for (const options of answers) {
        expect(options.length).toBeGreaterThanOrEqual(3);
        expect(options.length).toBeLessThanOrEqual(4);
        expect(new Set(options).size).toBe(options.length);
      }
      expect(new Set(questions).size).toBe(20);
    },
  );

  it('matches option counts question by question across languages', () => {
    expect(AppStrings.zhMorningAnswers.map((o) => o.length)).toEqual(
      AppStrings.enMorningAnswers.map((o) => o.length),
    );
  });

  it.each([
    [
      0,
      '昨晚值得吗？',
      'Was last night worth it?',
      ['值得', '不好说', '后悔了'],
      ['Worth it', 'Hard to say', 'Regret it'],
    ],
    [
      2,
      '今天醒来，第一个念头是什么？',
      'First thought when you woke up?',
      ['不想起', '还好', '焦虑', '期待'],
      ["Don't wanna get up", 'Okay', 'Anxious', 'Excited'],
    ],
    [
      11,
      '昨晚最后看的是什么？',
      "What's the last thing you looked at?",
      ['短视频', '聊天记录', '新闻/文章', '不记得了'],
      ['Short videos', 'Chat messages', 'News/articles', "Can't remember"],
    ],
    [
      19,
      '今天，善待自己了吗？',
      'Were you kind to yourself today?',
      ['有的', '忘了', '明天再说'],
      ['Yes', 'Forgot to', 'Maybe tomorrow'],
    ],
  ])('position %i holds its question and options in order', (i, zhQ, enQ, zhA, enA) => {
    expect(AppStrings.zhMorningQuestions[i]).toBe(zhQ);
    expect(AppStrings.enMorningQuestions[i]).toBe(enQ);
    expect(AppStrings.zhMorningAnswers[i]).toEqual(zhA);
    expect(AppStrings.enMorningAnswers[i]).toEqual(enA);
  });

  it.each(banks)('%s cannot be changed at run time', (_l, questions, answers) => {
    expect(() => (questions as string[]).push('x')).toThrow(TypeError);
    expect(() => ((answers[0] as string[])[0] = 'x')).toThrow(TypeError);
    expect(() => (answers as string[][]).pop()).toThrow(TypeError);
  });
});

// Last in the file: the tables it adds would otherwise stand out in the checks above.
describe('a table added at run time', () => {
  const add = AppStrings.addTable as (name: string, en: object, zh: object) => void;
  const text = AppStrings.text as (language: AppLanguage, key: string) => string;

  it('is read at once, even after the merged texts were read', () => {
    expect(Object.hasOwn(AppStrings.enStrings, 'late_added')).toBe(false);
    add('late', { late_added: 'Late' }, { late_added: '迟到' });
    expect(AppStrings.enStrings).toHaveProperty('late_added', 'Late');
    expect(AppStrings.zhStrings).toHaveProperty('late_added', '迟到');
    expect(text(AppLanguage.zh, 'late_added')).toBe('迟到');
  });

  it('replaces the table of its name, dropping the keys it no longer has', () => {
    add('again', { again_old: 'Old', again_kept: 'Kept' }, { again_old: '旧', again_kept: '留' });
    add('again', { again_kept: 'Kept too' }, { again_kept: '也留' });
    expect(text(AppLanguage.en, 'again_kept')).toBe('Kept too');
    expect(text(AppLanguage.en, 'again_old')).toBe('again_old');
    expect(Object.hasOwn(AppStrings.enStrings, 'again_old')).toBe(false);
    // The dropped key is free for another table.
    add('other', { again_old: 'Moved' }, { again_old: '搬走' });
    expect(text(AppLanguage.zh, 'again_old')).toBe('搬走');
  });
});
