/**
 * Settings of the build: addresses outside the app, each set at build time through the Vite
 * variable named beside it. An unset one is `undefined`, and the entry that would use it is not
 * shown: no button leads to a made-up address.
 */
const env = import.meta.env ?? {};

function setting(name: string): string | undefined {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export const storeListingLink = setting('VITE_STORE_LISTING_LINK');
export const supportSiteLink = setting('VITE_SUPPORT_SITE_LINK');
export const adviceChannelLink = setting('VITE_ADVICE_CHANNEL_LINK');
export const supportEmailAddress = setting('VITE_SUPPORT_EMAIL_ADDRESS');

export interface ContactLink {
  /** The line shown under the entry's title. */
  display: string;
  /** Where the entry leads (http, https or mailto). */
  link: string;
}

/** An entry of the contact page, when its address is set; its line defaults to the address. */
function contact(textName: string, linkName: string): ContactLink | undefined {
  const link = setting(linkName);
  return link === undefined ? undefined : { display: setting(textName) ?? link, link };
}

/** The six entries of the contact page; each is there only when the maker's address is given. */
export const contactLinks: {
  readonly telegramAccount?: ContactLink;
  readonly telegramChannel?: ContactLink;
  readonly instagram?: ContactLink;
  readonly linkedin?: ContactLink;
  readonly facebook?: ContactLink;
  readonly mail?: ContactLink;
} = {
  telegramAccount: contact('VITE_CONTACT_TELEGRAM_ACCOUNT_TEXT', 'VITE_CONTACT_TELEGRAM_ACCOUNT_LINK'),
  telegramChannel: contact('VITE_CONTACT_TELEGRAM_CHANNEL_TEXT', 'VITE_CONTACT_TELEGRAM_CHANNEL_LINK'),
  instagram: contact('VITE_CONTACT_INSTAGRAM_TEXT', 'VITE_CONTACT_INSTAGRAM_LINK'),
  linkedin: contact('VITE_CONTACT_LINKEDIN_TEXT', 'VITE_CONTACT_LINKEDIN_LINK'),
  facebook: contact('VITE_CONTACT_FACEBOOK_TEXT', 'VITE_CONTACT_FACEBOOK_LINK'),
  mail: supportEmailAddress === undefined ? undefined : { display: supportEmailAddress, link: `mailto:${supportEmailAddress}` },
};

/** Written into a new profile; an unset one is stored as null. */
export const defaultProfilePictureLink = setting('VITE_DEFAULT_PROFILE_PICTURE_LINK');
