import { type RefObject, useState } from 'react';
import { debugLog } from '../../utils/log';
import { shareSheet } from '../../utils/platform/share_sheet';
import { Snack, useSnack } from '../../widgets/global/snack';
import { formatScore } from '../../widgets/global/score';
import { ShareIcon } from '../../widgets/global/icons';
import { MessageText } from './message_text';
import './bala_gore_ixtisas.css';

export const EMPTY_LIST_MESSAGE = 'Siyahı boşdur.';
export const SHARED_PICTURE_WIDTH = 800;

export function shareCaption(qrup: number, bal: number): string {
  return 'Qrup: ' + qrup + ' Bal: ' + formatScore(bal) + '  üçün uyğun nəticələr.';
}

/**
 * The ratio that makes a picture of `cssWidth` exactly 800 pixels wide. The canvas
 * drops fractions, so the product is nudged just above 800 rather than just below.
 */
export function pixelRatioFor(cssWidth: number): number {
  return (SHARED_PICTURE_WIDTH + 1e-6) / cssWidth;
}

/** Renders the element (all of it, also what is scrolled away) to a PNG exactly 800 wide. */
export async function renderPng(el: HTMLElement): Promise<Blob> {
  const { toBlob } = await import('html-to-image');
  const width = el.clientWidth;
  const height = el.scrollHeight;
  if (width <= 0 || height <= 0) throw new Error('the list area has no size');
  const blob = await toBlob(el, {
    width,
    height,
    pixelRatio: pixelRatioFor(width),
    backgroundColor: '#ffffff',
    // Controls that only make sense on the screen stay out of the picture.
    filter: (node) => !(node instanceof HTMLElement && node.dataset.shareSkip !== undefined),
  });
  if (!blob) throw new Error('the picture could not be encoded');
  return blob;
}

export interface ShareFABProps {
  qrup: number;
  bal: number;
  /** The list area; empty while no list is shown. */
  listArea: RefObject<HTMLElement | null>;
}

/** The red round share button: the whole list as a picture with its caption. */
export function ShareFAB({ qrup, bal, listArea }: ShareFABProps) {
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
      const png = await renderPng(el);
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
