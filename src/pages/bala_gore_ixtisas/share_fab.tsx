import { type RefObject, useState } from 'react';
import { debugLog } from '../../utils/log';
import { shareSheet } from '../../utils/platform/share_sheet';
import { Snack, useSnack } from '../../widgets/global/snack';
import { formatScore } from '../../widgets/global/score';
import { ShareIcon } from '../../widgets/global/icons';
import { yearOrdinal } from '../../utils/year_text';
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

const GROUP_NAMES = ['I', 'II', 'III', 'IV', 'V'];

/** The lines at the top of the shared picture: what the list is, so it still says so when passed on. */
export function pictureHeading(qrup: number, bal: number, year: number | undefined): readonly string[] {
  const first = `${GROUP_NAMES[qrup - 1] ?? qrup} qrup · Topladığınız bal: ${formatScore(bal)}`;
  return year === undefined ? [first, 'Pilvar Abituriyent'] : [first, `${yearOrdinal(year)} il qəbulunun keçid balları · Pilvar Abituriyent`];
}

/**
 * Renders the element (all of it, also what is scrolled away) to a PNG exactly 800
 * wide, with the heading lines above it. A copy is drawn beside the list, out of
 * sight, so the screen does not change while the picture is made.
 */
export async function renderPng(el: HTMLElement, heading: readonly string[] = []): Promise<Blob> {
  const { toBlob } = await import('html-to-image');
  const width = el.clientWidth;
  if (width <= 0 || el.scrollHeight <= 0) throw new Error('the list area has no size');
  const frame = document.createElement('div');
  frame.className = 'share-picture';
  frame.style.width = `${width}px`;
  if (heading.length > 0) {
    const head = document.createElement('div');
    head.className = 'share-picture-heading';
    for (const line of heading) head.append(Object.assign(document.createElement('p'), { textContent: line }));
    frame.append(head);
  }
  frame.append(el.cloneNode(true));
  (el.parentElement ?? document.body).append(frame);
  try {
    const blob = await toBlob(frame, {
      width,
      height: frame.scrollHeight,
      pixelRatio: pixelRatioFor(width),
      backgroundColor: '#ffffff',
      style: { position: 'static', left: '0', top: '0' },
      // Controls that only make sense on the screen stay out of the picture.
      filter: (node) => !(node instanceof HTMLElement && node.dataset.shareSkip !== undefined),
    });
    if (!blob) throw new Error('the picture could not be encoded');
    return blob;
  } finally {
    frame.remove();
  }
}

export interface ShareFABProps {
  qrup: number;
  bal: number;
  /** The admission year of the minimum scores shown. */
  year?: number;
  /** The list area; empty while no list is shown. */
  listArea: RefObject<HTMLElement | null>;
}

/** The red round share button: the whole list as a picture with its caption. */
export function ShareFAB({ qrup, bal, year, listArea }: ShareFABProps) {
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
      const png = await renderPng(el, pictureHeading(qrup, bal, year));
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
