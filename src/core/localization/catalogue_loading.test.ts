import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../models/app_models';
import type * as Strings from './app_strings';

// Each case starts from a fresh catalogue, as a page does before any screen is fetched.
let AppStrings: typeof Strings.AppStrings;
beforeEach(async () => {
  vi.resetModules();
  ({ AppStrings } = await import('./app_strings'));
});

const text = (language: AppLanguage, key: string) =>
  (AppStrings.text as (l: AppLanguage, k: string) => string)(language, key);

describe('a key read before its table is in', () => {
  it.each([
    ['weekly_letter_close', 'letter'],
    ['picker_ok', 'picker'],
    ['tonight_log', 'tonight'],
  ])('%s fails loudly, naming the table %s', (key, table) => {
    expect(() => text(AppLanguage.en, key)).toThrow(`"${key}" is read before its table "${table}"`);
    expect(() => text(AppLanguage.zh, key)).toThrow(table);
  });

  it('reads once the table is in, in both languages', async () => {
    await import('./letter_strings');
    expect(text(AppLanguage.en, 'weekly_letter_open_late_format')).toBe(
      'This week, %d nights did not end on time.',
    );
    expect(text(AppLanguage.zh, 'weekly_letter_close')).toBe(
      '你不用马上变得更好。但你已经开始看到自己了。',
    );
  });

  it('leaves a key in no table as itself, with no other language tried', () => {
    expect(text(AppLanguage.en, 'no_such_key')).toBe('no_such_key');
    expect(text(AppLanguage.zh, 'no_such_key')).toBe('no_such_key');
    expect(text(AppLanguage.zh, 'app_name')).toBe('Noxel');
  });
});
