import type { RefObject } from 'react';
import { Snack, useSnack } from '../../widgets/global/snack';
import { formatScore } from '../../widgets/global/score';
import { ShareIcon } from '../../widgets/global/icons';
import { pictureHeading } from '../../widgets/share/share_picture';
import { useSharePicture } from '../../widgets/share/use_share_picture';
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
  const { share: sharePicture, busy } = useSharePicture();

  const share = async () => {
    const el = listArea.current;
    if (!el) {
      Snack.display(<MessageText text={EMPTY_LIST_MESSAGE} />, snack, false);
      return;
    }
    await sharePicture(el, {
      heading: pictureHeading(qrup, bal, year, sources),
      fileName: 'Name.png',
      title: 'Title',
      caption: shareCaption(qrup, bal),
      subject: 'the list',
      captionBody: (caption) => <MessageText text={caption} />,
    });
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
