import { type RefObject, useState } from 'react';
import { debugLog } from '../../utils/log';
import { shareSheet } from '../../utils/platform/share_sheet';
import { Snack, useSnack } from '../../widgets/global/snack';
import { formatScore } from '../../widgets/global/score';
import { ShareIcon } from '../../widgets/global/icons';
import { pictureHeading, renderPng } from '../../widgets/share/share_picture';
import { MessageText } from './message_text';
import './bala_gore_ixtisas.css';

export const EMPTY_LIST_MESSAGE = 'Siyahı boşdur.';

export function shareCaption(qrup: number, bal: number): string {
  return 'Qrup: ' + qrup + ' Bal: ' + formatScore(bal) + '  üçün uyğun nəticələr.';
}

export interface ShareFABProps {
  qrup: number;
  bal: number;
  /** The admission year of the minimum scores shown. */
  year?: number;
  /** Where they come from. */
  sources?: readonly string[];
  /** The list area; empty while no list is shown. */
  listArea: RefObject<HTMLElement | null>;
}

/** The red round share button: the whole list as a picture with its caption. */
export function ShareFAB({ qrup, bal, year, sources, listArea }: ShareFABProps) {
  const snack = useSnack();
  const [busy, setBusy] = useState(false);

  const share = async () => {
    const el = listArea.current;
    if (!el) {
      Snack.display(<MessageText text={EMPTY_LIST_MESSAGE} />, snack, false);
      return;
    }
    const caption = shareCaption(qrup, bal);
    setBusy(true);
    try {
      const png = await renderPng(el, pictureHeading(qrup, bal, year, sources));
      const outcome = await shareSheet().sharePng(png, { fileName: 'Name.png', title: 'Title', text: caption });
      // Where files cannot be shared the picture was downloaded: the caption still reaches the user.
      if (outcome === 'downloaded') Snack.display(<MessageText text={caption} />, snack, true);
    } catch (e) {
      debugLog(`sharing the list failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className="share-fab"
      data-testid="share-fab"
      aria-label="Paylaş"
      aria-busy={busy}
      disabled={busy}
      onClick={() => void share()}
    >
      <ShareIcon size={24} color="white" />
    </button>
  );
}
