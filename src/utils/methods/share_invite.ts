import { createElement } from 'react';
import { Snack, type SnackApi } from '../../widgets/global/snack';
import { storeListingLink } from '../app_settings';
import { debugLog } from '../log';
import { shareSheet } from '../platform/share_sheet';

export const INVITE_TEXT = "\n\n -  -  -  -  - \n\n Bu linkdən istifadə edərək 'Pilvar | Abituriyent' tətbiqini yükləyə bilərsiniz. .";
export const SHARE_FAILED_TEXT = 'Yenidən cəhd edin.';

/** Opens the share sheet with the store link and the invitation; tells the user when it cannot open. */
export async function shareLinkWithShareIt(snack: SnackApi): Promise<void> {
  // The entry is shown only when the build sets the link; an invitation without it says nothing.
  if (!storeListingLink) return;
  try {
    await shareSheet().shareText(storeListingLink + INVITE_TEXT);
  } catch (e) {
    debugLog(`invitation not shared: ${String(e)}`);
    Snack.display(createElement('span', { style: { color: 'white', fontSize: 12 } }, SHARE_FAILED_TEXT), snack, false);
  }
}
