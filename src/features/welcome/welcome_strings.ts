// The Welcome sequence's texts, fetched with it.
import { AppStrings } from '../../core/localization/app_strings';

const _en = {
  welcome_line_1: "It's late.",
  welcome_line_2: "You're still up.",
  welcome_line_3: "We're here too.",
  welcome_brand: 'Noxel',
  welcome_brand_sub: 'Here to sit with you through these nights',
  welcome_start: 'Come sit with us',
  welcome_skip: 'Skip',
  welcome_other_language: '中文',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  welcome_line_1: '夜深了。',
  welcome_line_2: '你还醒着。',
  welcome_line_3: '我们也在。',
  welcome_brand: 'Noxel',
  welcome_brand_sub: '陪你记下这些夜晚',
  welcome_start: '进来坐坐',
  welcome_skip: '跳过',
  welcome_other_language: 'English',
};

declare module '../../core/localization/app_strings' {
  interface CatalogueTables {
    welcome: typeof _en;
  }
}

AppStrings.addTable('welcome', _en, _zh);
