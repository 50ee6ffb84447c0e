import { createElement, type ReactNode } from 'react';
import { storeListingLink } from '../app_settings';
import { debugLog } from '../log';
import { shareSheet } from '../platform/share_sheet';

/** The page's message bar, as far as this needs it. */
export interface MessageDisplay {
  display(body: ReactNode, positive?: boolean): void;
}

export const INVITE_TEXT = "\n\n -  -  -  -  - \n\n Bu linkdən istifadə edərək 'Pilvar | Abituriyent' tətbiqini yükləyə bilərsiniz. .";
export const SHARE_FAILED_TEXT = 'Yenidən cəhd edin.';
export const INVITE_COPIED_TEXT = 'Dəvət mətni və link kopyalandı: istədiyiniz yerə yapışdırıb göndərə bilərsiniz.';

/** Opens the share sheet with the store link and the invitation (or copies them); tells the user when neither works. */
export async function shareLinkWithShareIt(snack: MessageDisplay): Promise<void> {
  // The entry is shown only when the build sets the link; an invitation without it says nothing.
  if (!storeListingLink) return;
  try {
    const outcome = await shareSheet().shareText(storeListingLink + INVITE_TEXT);
    // Without a share sheet (desktop browsers) the invitation went to the clipboard: say so.
    if (outcome === 'copied') snack.display(createElement('span', { style: { color: 'white', fontSize: 12 } }, INVITE_COPIED_TEXT), true);
  } catch (e) {
    debugLog(`invitation not shared: ${String(e)}`);
    snack.display(createElement('span', { style: { color: 'white', fontSize: 12 } }, SHARE_FAILED_TEXT), false);
  }
}
