// The start-up messages, fetched with the page that shows them. The entry point and the root
// only name their keys, and hand them to that page.
import { AppStrings } from '../core/localization/app_strings';

const _en = {
  storage_blocked_title: 'This browser keeps no data for Noxel',
  storage_blocked_body:
    "Noxel keeps your nights and mornings only on this device, in this browser's site data, and the browser is blocking site data for this page. Allow cookies and site data for this site in the browser's settings (or leave private browsing), then open Noxel again.",
  startup_failed_title: "Your records can't be read right now",
  startup_failed_body: 'Nothing was changed. Wait a moment, then try again.',
  startup_retry: 'Try again',
} as const satisfies Record<string, string>;

const _zh: Record<keyof typeof _en, string> = {
  storage_blocked_title: '这个浏览器没有为 Noxel 保存数据',
  storage_blocked_body:
    'Noxel 只把你的夜晚和早晨记在这台设备上，存放在浏览器的网站数据里，而这个浏览器正在阻止本页面保存网站数据。请在浏览器设置中允许本网站使用 Cookie 和网站数据（或退出无痕浏览），然后重新打开 Noxel。',
  startup_failed_title: '暂时读不到你的记录',
  startup_failed_body: '没有任何内容被改动。稍等片刻，再试一次。',
  startup_retry: '再试一次',
};

declare module '../core/localization/app_strings' {
  interface CatalogueTables {
    startup: typeof _en;
  }
}

AppStrings.addTable('startup', _en, _zh);
