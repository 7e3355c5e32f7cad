import { AppColor } from './utils/app_color';

/**
 * In the browser: the page's language is English, and the task-switcher colour (the browser's
 * theme colour) is the brand's first violet, as the app's own colour is on devices.
 */
export function describeDocument(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = 'en';
  let themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!themeColor) {
    themeColor = document.createElement('meta');
    themeColor.name = 'theme-color';
    document.head.appendChild(themeColor);
  }
  themeColor.content = AppColor.primary;
}
