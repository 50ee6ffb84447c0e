import { withPngText } from '../../utils/png_text';
import { formatScore } from '../global/score';
import { groupText, minimumsSource, yearOrdinal } from '../../utils/year_text';
import './share.css';

export const SHARED_PICTURE_WIDTH = 800;

/**
 * The ratio that makes a picture of `cssWidth` exactly 800 pixels wide. The canvas
 * drops fractions, so the product is nudged just above 800 rather than just below.
 */
export function pixelRatioFor(cssWidth: number): number {
  return (SHARED_PICTURE_WIDTH + 1e-6) / cssWidth;
}


/** "III qrup · Topladığınız bal: 512.5": whose list a shared picture is. */
export function scoreHeadingLine(qrup: number, bal: number): string {
  return `${groupText(qrup)} · Topladığınız bal: ${formatScore(bal)}`;
}

/**
 * The lines at the top of a shared list: what it is and where its minimums come from, so it
 * still says so when passed on. Without the file's words for the year, its published table.
 */
export function pictureHeading(qrup: number, bal: number, year: number | undefined, sources: readonly string[] = []): readonly string[] {
  const first = scoreHeadingLine(qrup, bal);
  if (year === undefined) return [first, 'Pilvar Abituriyent'];
  const named = sources.length > 0 ? sources : [minimumsSource(year)];
  return [first, `${yearOrdinal(year)} il qəbulunun keçid balları · Pilvar Abituriyent`, ...named.map((s) => `Mənbə: ${s}`)];
}

export interface RenderOptions {
  /** A text written into the file beside the picture (Latin-1: codes, numbers), for whoever reads it as text. */
  text?: { keyword: string; value: string };
}

/**
 * Renders the element (all of it, also what is scrolled away) to a PNG exactly 800
 * wide, with the heading lines above it. A copy is drawn beside the element, out of
 * sight, so the screen does not change while the picture is made.
 */
export async function renderPng(el: HTMLElement, heading: readonly string[] = [], options: RenderOptions = {}): Promise<Blob> {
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
    if (!options.text) return blob;
    const bytes = withPngText(new Uint8Array(await blob.arrayBuffer()), options.text.keyword, options.text.value);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  } finally {
    frame.remove();
  }
}
