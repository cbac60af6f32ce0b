import { AppLanguage } from '../models/app_models';

/** The English choice for English; every other language takes the Chinese one. */
export function forLanguage<T>(
  language: AppLanguage,
  choices: { readonly en: T; readonly zh: T },
): T {
  return language === AppLanguage.en ? choices.en : choices.zh;
}
