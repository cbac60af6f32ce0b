import { AppLanguage } from '../core/models/app_models';

/** The device's language, for what shows before any stored choice can be read. */
export function deviceLanguage(nav: Pick<Navigator, 'language'> = navigator): AppLanguage {
  return (nav.language ?? '').toLowerCase().startsWith('zh') ? AppLanguage.zh : AppLanguage.en;
}

/**
 * Whether the page may use its site storage. Where site data is blocked, merely reaching
 * `localStorage` throws; this only looks, it never writes.
 */
export function siteStorageReachable(win: Pick<Window, 'localStorage'> = window): boolean {
  try {
    const storage = win.localStorage;
    return storage !== null && storage !== undefined && typeof storage.length === 'number';
  } catch {
    return false;
  }
}
