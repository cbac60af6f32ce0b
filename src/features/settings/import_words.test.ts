import { describe, expect, it } from 'vitest';
import { AppLanguage, LocalDateTime } from '../../core/models/app_models';
import type { ImportSummary } from '../../core/services/backup/backup_file';
import { controllerWith } from '../../test_support/derived_values_fixture';
import { importPreviewLines, importResultText } from './import_words';

const day = (text: string) => LocalDateTime.parse(`${text}T00:00:00.000`)!;

function summary(part: Partial<ImportSummary>): ImportSummary {
  return {
    nights: 0,
    mornings: 0,
    bothSides: 0,
    fileDuplicates: 0,
    unreadable: 0,
    copies: 0,
    span: null,
    added: { nights: 0, mornings: 0 },
    keptHere: 0,
    ...part,
  };
}

const range = { span: { from: day('2026-05-03'), to: day('2026-12-30') } };

describe('the import preview in words', () => {
  it.each([
    [
      AppLanguage.en,
      summary({ nights: 18, mornings: 16, ...range }),
      ['18 nights and 16 mornings from 2026/5/3 to 2026/12/30'],
    ],
    [
      AppLanguage.en,
      summary({ nights: 1, span: { from: day('2026-05-03'), to: day('2026-05-03') } }),
      ['1 night on 2026/5/3'],
    ],
    [
      AppLanguage.en,
      summary({ mornings: 1, bothSides: 1, unreadable: 2, ...range }),
      [
        '1 morning from 2026/5/3 to 2026/12/30',
        '1 day on both sides: the later entry is kept',
        "2 entries can't be read",
      ],
    ],
    [
      AppLanguage.en,
      summary({ unreadable: 1 }),
      ['No nights or mornings', "1 entry can't be read"],
    ],
    [
      AppLanguage.zh,
      summary({ nights: 18, mornings: 16, bothSides: 3, ...range }),
      [
        '18 个夜晚和 16 个早晨，从 2026年5月3日 到 2026年12月30日',
        '有 3 天两边都有记录，保留较晚的那一条',
      ],
    ],
  ])('%s: %o', async (language, given, lines) => {
    const controller = await controllerWith({ language });
    expect(importPreviewLines(controller, given)).toEqual(lines);
  });
});

describe('what the import did, in words', () => {
  it.each([
    [
      AppLanguage.en,
      { nights: 12, mornings: 9 },
      3,
      '12 nights and 9 mornings added, 3 days kept from this phone',
    ],
    [AppLanguage.en, { nights: 1, mornings: 0 }, 0, '1 night added'],
    [AppLanguage.en, { nights: 0, mornings: 0 }, 1, 'Nothing added, 1 day kept from this phone'],
    [AppLanguage.en, { nights: 0, mornings: 0 }, 0, 'Nothing new in this file'],
    [
      AppLanguage.zh,
      { nights: 12, mornings: 9 },
      3,
      '加入了 12 个夜晚和 9 个早晨，保留了这台手机上的 3 天',
    ],
  ])('%s: %o added, %d kept: "%s"', async (language, added, keptHere, text) => {
    const controller = await controllerWith({ language });
    expect(importResultText(controller, summary({ added, keptHere }))).toBe(text);
  });
});
