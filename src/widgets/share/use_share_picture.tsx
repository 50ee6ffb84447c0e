import { type ReactNode, useState } from 'react';
import { debugLog } from '../../utils/log';
import { shareSheet } from '../../utils/platform/share_sheet';
import { Snack, useSnack } from '../global/snack';
import { type RenderOptions, renderPng } from './share_picture';

/** One shared picture: its heading lines, the file, and the caption sent with it. */
export interface SharedPicture {
  heading: readonly string[];
  render?: RenderOptions;
  fileName: string;
  title: string;
  caption: string;
  /** What the log line calls it: "sharing the plan failed". */
  subject: string;
  /** The bar shown when the picture could not be made; without one the failure is only logged. */
  failure?: ReactNode;
  /** How the caption stands in the bar when the picture was downloaded. */
  captionBody?: (caption: string) => ReactNode;
}

const plainCaption = (caption: string) => <span className="snack-text">{caption}</span>;

/** Renders an element to a PNG with its heading and hands it to the share sheet; `busy` while that runs. */
export function useSharePicture() {
  const snack = useSnack();
  const [busy, setBusy] = useState(false);
  const share = async (el: HTMLElement, picture: SharedPicture) => {
    setBusy(true);
    try {
      const png = await renderPng(el, picture.heading, picture.render);
      const outcome = await shareSheet().sharePng(png, { fileName: picture.fileName, title: picture.title, text: picture.caption });
      // Where files cannot be shared the picture was downloaded: the caption still reaches the user.
      if (outcome === 'downloaded') Snack.display((picture.captionBody ?? plainCaption)(picture.caption), snack, true);
    } catch (e) {
      debugLog(`sharing ${picture.subject} failed: ${e instanceof Error ? e.message : String(e)}`);
      if (picture.failure !== undefined) Snack.display(picture.failure, snack, false);
    } finally {
      setBusy(false);
    }
  };
  return { share, busy };
}
