// What the profile screens read from the user holder besides its data, for fake holders in tests.
import type { ServiceLinks, UserCubit } from '../../cubit/user/user_cubit';

export const SITE = 'https://site.test';

export const LINKS: ServiceLinks = {
  announcements: `${SITE}/v2/announcements`,
  whitepaper: `${SITE}/v2/whitepaper`,
  faq: `${SITE}/v2/faq`,
  okxSignup: 'https://www.okx.com/join/VELQ',
  supportEmail: 'support@site.test',
};

export const profileFields = (): Partial<UserCubit> =>
  ({
    links: LINKS,
    websiteAddress: (path: string) => `${SITE}${path}`,
    appVersion: '2.0.2',
  }) as Partial<UserCubit>;
