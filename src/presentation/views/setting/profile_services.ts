// Temporary bridge to the deployment values the profile screens need; moves to the holder.
import { APP_VERSION } from '../../../app';
import { config, websiteAddress } from '../../../core/platform/config';

export const profileLinks = {
  announcements: config.announcementUrl,
  whitepaper: config.whitepaperUrl,
  faq: config.faqUrl,
};

export const appVersion = () => APP_VERSION;

/** The website's registration address carrying the user's referral code. */
export const referralLink = (code: string) => websiteAddress(`/register?ref=${code}`);
