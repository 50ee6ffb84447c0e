/**
 * Settings of the build: addresses outside the app. Neutral placeholders until the
 * owners give the real ones; each can be set at build time through the Vite
 * variable named beside it.
 */
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

export const storeListingLink = setting('VITE_STORE_LISTING_LINK', 'https://example.org/pilvar/store');
export const supportSiteLink = setting('VITE_SUPPORT_SITE_LINK', 'https://example.org/pilvar/support');
export const adviceChannelLink = setting('VITE_ADVICE_CHANNEL_LINK', 'https://example.org/pilvar/advice');
export const supportEmailAddress = setting('VITE_SUPPORT_EMAIL_ADDRESS', 'support@example.org');

export interface ContactLink {
  /** The line shown under the entry's title. */
  display: string;
  /** Where the entry leads (http, https or mailto). */
  link: string;
}

/** The six entries of the contact page; placeholders until the maker's real accounts are given. */
export const contactLinks: {
  readonly telegramAccount: ContactLink;
  readonly telegramChannel: ContactLink;
  readonly instagram: ContactLink;
  readonly linkedin: ContactLink;
  readonly facebook: ContactLink;
  readonly mail: ContactLink;
} = {
  telegramAccount: {
    display: setting('VITE_CONTACT_TELEGRAM_ACCOUNT_TEXT', '@placeholder_account'),
    link: setting('VITE_CONTACT_TELEGRAM_ACCOUNT_LINK', 'https://example.org/pilvar/telegram-account'),
  },
  telegramChannel: {
    display: setting('VITE_CONTACT_TELEGRAM_CHANNEL_TEXT', '@placeholder_channel'),
    link: setting('VITE_CONTACT_TELEGRAM_CHANNEL_LINK', 'https://example.org/pilvar/telegram-channel'),
  },
  instagram: {
    display: setting('VITE_CONTACT_INSTAGRAM_TEXT', '@placeholder.company'),
    link: setting('VITE_CONTACT_INSTAGRAM_LINK', 'https://example.org/pilvar/instagram'),
  },
  linkedin: {
    display: setting('VITE_CONTACT_LINKEDIN_TEXT', 'Placeholder Profile'),
    link: setting('VITE_CONTACT_LINKEDIN_LINK', 'https://example.org/pilvar/linkedin'),
  },
  facebook: {
    display: setting('VITE_CONTACT_FACEBOOK_TEXT', 'Placeholder Page'),
    link: setting('VITE_CONTACT_FACEBOOK_LINK', 'https://example.org/pilvar/facebook'),
  },
  mail: {
    display: supportEmailAddress,
    link: `mailto:${supportEmailAddress}`,
  },
};

export const defaultProfilePictureLink = setting('VITE_DEFAULT_PROFILE_PICTURE_LINK', 'https://example.org/pilvar/profile.png');
