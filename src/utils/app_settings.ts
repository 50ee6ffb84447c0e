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
export const contactLinks: readonly { name: string; link: string }[] = [
  { name: 'Sayt', link: setting('VITE_CONTACT_SITE_LINK', 'https://example.org/pilvar') },
  { name: 'E-poçt', link: `mailto:${setting('VITE_SUPPORT_EMAIL_ADDRESS', 'support@example.org')}` },
];
export const defaultProfilePictureLink = setting('VITE_DEFAULT_PROFILE_PICTURE_LINK', 'https://example.org/pilvar/profile.png');
