import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/localization/app_strings';
import { AppLanguage } from '../../core/models/app_models';
import { _ANSWER_LOOKS } from './morning_view';

const bank = {
  [AppLanguage.en]: new Set(AppStrings.enMorningAnswers.flat()),
  [AppLanguage.zh]: new Set(AppStrings.zhMorningAnswers.flat()),
};

describe('the answer looks', () => {
  // A bank text changed without its look would lose its wording silently.
  it.each(_ANSWER_LOOKS.flatMap(([texts, title]) => texts.map((text) => [text, title])))(
    '"%s" (%s) is an option of the bank',
    (text) => {
      const language = /\p{Script=Han}/u.test(text) ? AppLanguage.zh : AppLanguage.en;
      expect(bank[language].has(text)).toBe(true);
    },
  );

  it('give each look options in both languages', () => {
    for (const [texts] of _ANSWER_LOOKS) {
      expect(texts.some((text) => bank[AppLanguage.en].has(text))).toBe(true);
      expect(texts.some((text) => bank[AppLanguage.zh].has(text))).toBe(true);
    }
  });
});
