import type { Context } from '../context';
import type { NoticeRow } from './rows';

/** The app version the service expects and the global notice: shared by every user. */
export const APP_VERSION_KEY = 'app_version';

export function appVersion(ctx: Context): string {
  const row = ctx.db
    .statement('SELECT value FROM app_settings WHERE key = ?')
    .get(APP_VERSION_KEY) as { value: string } | undefined;
  return row?.value ?? ctx.settings.appVersion;
}

export function activeNotice(ctx: Context): NoticeRow | undefined {
  return ctx.db
    .statement('SELECT * FROM notices WHERE status = 1 ORDER BY id DESC LIMIT 1')
    .get() as NoticeRow | undefined;
}
