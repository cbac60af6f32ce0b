// The letter's rules and texts are not in the first download: they arrive after the first
// paint, or with the Weekly screen's code. Nothing else is imported here first, so this file
// sees the app as it starts.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../core/models/app_models';
import { AppStrings } from '../../core/localization/app_strings';
import { controllerWith, night, setClock } from '../../test_support/derived_values_fixture';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

it('is read once start-up has finished, in both languages, with no screen loaded', async () => {
  setClock('2024-05-10T20:00');
  const controller = await controllerWith({
    language: AppLanguage.zh,
    bedtime: '23:30',
    nights: [night('2024-05-08', 40, '工作')],
  });
  expect(controller.weeklyLetterParagraphs[0]).toBe('这一周，你有 1 次没有按时结束一天。');
  expect(controller.morningTrendText).toBe('这周早上的回答还不多。');
  await controller.changeLanguage(AppLanguage.en);
  expect(AppStrings.text(AppLanguage.en, 'weekly_letter_close')).toBe(
    'You do not have to get better all at once. But you have started to see yourself.',
  );
  expect(controller.weeklyLetterParagraphs.at(-1)).toBe(
    'You do not have to get better all at once. But you have started to see yourself.',
  );
});
