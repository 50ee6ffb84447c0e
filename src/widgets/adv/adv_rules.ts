import type { Advertisement } from '../../models/advertisement';
import { safeHttpLink } from '../../utils/platform/url_opener';

/** The line's text when the advertisement has none. */
export const RATE_US_LINE_TEXT = 'Tətbiqi qiymətləndirməyi unutmayın :)';

/** Estimated width of one character of the line's text, and the room the button takes. */
export const LINE_CHAR_WIDTH = 6.6;
export const LINE_BUTTON_ROOM = 105;

export const isSet = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The line's text: its own when set, else the reminder to rate the app. */
export function advBodyControl(text: string | undefined): string {
  return isSet(text) ? text : RATE_US_LINE_TEXT;
}

/** Whether the line's text runs sideways: its estimated width exceeds the width left beside the button. */
export function lineScrolls(text: string, width: number): boolean {
  return Array.from(text).length * LINE_CHAR_WIDTH > width - LINE_BUTTON_ROOM;
}

/**
 * The one spacing rule of every list: after the row at index i (counting from 0) an
 * advertisement card follows when i > 0 and i is a multiple of v, the stored
 * "advertisementVelocity" (5 when unset); v of 0 or less places none.
 */
export function advSlotAfter(index: number, velocity: number): boolean {
  return velocity > 0 && index > 0 && index % velocity === 0;
}

/** The address an advertisement opens: only a plain http(s) link, outside the app. */
export function advLink(advertisement: Advertisement): string | undefined {
  return safeHttpLink(advertisement.link);
}

/** The picture's address; none for an empty or other than http(s) address. */
export function advPicture(advertisement: Advertisement): string | undefined {
  return safeHttpLink(advertisement.imgURL);
}

/**
 * The full-page advertisement's text: its own body, unchanged; when that is unset,
 * empty or one blank, the general body with each backslash-n turned into a line break.
 */
export function singleBodyText(advertisement: Advertisement, generalAdvBody: string | undefined): string {
  const own = advertisement.body;
  if (own !== undefined && own !== '' && own !== ' ') return own;
  return (generalAdvBody ?? '').split('\\n').join('\n');
}
