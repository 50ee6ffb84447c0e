import type { Advertisement } from '../../models/advertisement';
import { externalApps } from '../../utils/platform/external';
import { CustomCachedImage } from '../global/cached_image';
import { advLink, advPicture, isSet } from './adv_rules';
import './adv.css';

export interface AdvCardProps {
  advertisement: Advertisement;
  /** A CSS width; by default the screen's less 40. */
  width?: string;
}

/**
 * One advertisement as a card 200 high: title and body over its picture. With an
 * http(s) link the card opens it outside the app, and a labelled button does too;
 * without one nothing on the card is a button. Texts are shown as text, never as markup.
 */
export function AdvCard({ advertisement, width }: AdvCardProps) {
  const link = advLink(advertisement);
  const picture = advPicture(advertisement);
  const open = link ? () => externalApps().openLink(link) : undefined;
  const title = advertisement.title ?? '';
  return (
    <article className="adv-card" data-testid="adv-card" style={width ? { width } : undefined} aria-label={title || undefined}>
      {picture && (
        <div className="adv-card-picture">
          <CustomCachedImage src={picture} />
        </div>
      )}
      <div className="adv-card-texts">
        {isSet(title) && <h3 className="adv-card-title">{title}</h3>}
        {isSet(advertisement.body) && <p className="adv-card-body">{advertisement.body}</p>}
      </div>
      {open && <button type="button" className="adv-card-open focus-ring" aria-label={title || 'Reklamı aç'} data-testid="adv-card-open" onClick={open} />}
      {open && isSet(advertisement.buttonText) && (
        <button type="button" className="adv-card-button focus-ring" data-testid="adv-card-button" onClick={open}>
          {advertisement.buttonText}
        </button>
      )}
    </article>
  );
}
