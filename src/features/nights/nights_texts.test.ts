import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/models/app_models';
import { controllerWith } from '../../test_support/derived_values_fixture';
import { delayDuration, nightsCountText } from './nights_texts';

describe("the page's own words for a delay and a count", () => {
  it.each([
    [AppLanguage.en, 100, '1h 40m'],
    [AppLanguage.en, 25, '25m'],
    [AppLanguage.en, 120, '2h'],
    [AppLanguage.en, 0, 'On time'],
    [AppLanguage.zh, 100, '1 小时 40 分钟'],
    [AppLanguage.zh, 25, '25 分钟'],
    [AppLanguage.zh, 120, '2 小时'],
    [AppLanguage.zh, 0, '没有推迟'],
  ])('%s, %d minutes: "%s"', async (language, minutes, text) => {
    const controller = await controllerWith({ language });
    expect(delayDuration(controller, minutes)).toBe(text);
  });

  it.each([
    [AppLanguage.en, 0, '0 nights logged'],
    [AppLanguage.en, 1, '1 night logged'],
    [AppLanguage.en, 2, '2 nights logged'],
    [AppLanguage.zh, 1, '记下了 1 个夜晚'],
    [AppLanguage.zh, 2, '记下了 2 个夜晚'],
  ])('%s, %d: "%s"', async (language, count, text) => {
    const controller = await controllerWith({ language });
    expect(nightsCountText(controller, count)).toBe(text);
  });
});
