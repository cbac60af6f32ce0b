// Records and enumerations of the app. (Records and LocalDateTime are being added.)

export enum AppLanguage {
  zh = 'zh',
  en = 'en',
}

export const AppLanguageX = {
  /** Only the exact code "en" is English; anything else, absent included, is Chinese. */
  fromCode(code: string | null | undefined): AppLanguage {
    return code === 'en' ? AppLanguage.en : AppLanguage.zh;
  },
};

export enum LaunchStage {
  welcome = 'welcome',
  onboarding = 'onboarding',
  ready = 'ready',
}

export enum ActivePage {
  tonight = 'tonight',
  morning = 'morning',
  weekly = 'weekly',
}

/** A time of day without a date. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}
