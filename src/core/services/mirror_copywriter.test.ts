import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../models/app_models';
import { MirrorCopywriter } from './mirror_copywriter';

const en = AppLanguage.en;
const zh = AppLanguage.zh;

const recallEn = 'Last time you logged, you said the next day was hard to focus.';
const firstEn = "Still up? That's okay. Log tonight.";

describe('MirrorCopywriter.sentence', () => {
  it.each([
    ['a hard morning after a run wins over the weekday', 3, true, en, 'Wed', recallEn],
    ['a hard morning after exactly two nights', 2, true, en, undefined, recallEn],
    ['a hard morning after one night is not recalled', 1, true, en, undefined, firstEn],
    [
      'a hard morning after one night falls to the weekday',
      1,
      true,
      en,
      'Wed',
      'You were up at this time last Wed too.',
    ],
    [
      'weekday with a single late night',
      1,
      false,
      en,
      'Wed',
      'You were up at this time last Wed too.',
    ],
    ['weekday wins over the run', 4, false, en, 'Fri', 'You were up at this time last Fri too.'],
    ['weekday is never shown without a late night', 0, false, en, 'Wed', firstEn],
    ['an empty weekday name counts as none', 1, false, en, '', firstEn],
    [
      'a null weekday name counts as none',
      3,
      false,
      en,
      null,
      "You've been up late 3 nights in a row.",
    ],
    ['no late nights', 0, false, en, undefined, firstEn],
    ['one late night', 1, false, en, undefined, firstEn],
    ['a run of two', 2, false, en, undefined, "You've been up late 2 nights in a row."],
    ['a run of five', 5, false, en, undefined, "You've been up late 5 nights in a row."],
    ['a run of thirty', 30, false, en, undefined, "You've been up late 30 nights in a row."],
    ['recall in Chinese', 2, true, zh, '周三', '上次记下来之后，你说第二天很难专注。'],
    ['weekday in Chinese', 1, false, zh, '周三', '你上周三也是这个时间。'],
    ['first night in Chinese', 0, true, zh, undefined, '还没睡？没关系，记一下今晚。'],
    ['a run in Chinese', 5, false, zh, undefined, '你已经连着 5 个晚上熬夜了。'],
  ] as const)('%s', (_name, count, badMorning, language, weekday, expected) => {
    expect(MirrorCopywriter.sentence(count, badMorning, language, weekday)).toBe(expected);
  });

  it('works without a weekday argument', () => {
    expect(MirrorCopywriter.sentence(6, false, en)).toBe("You've been up late 6 nights in a row.");
  });
});
