import type { Advertisement } from '../../models/advertisement';
import { storeListingLink } from '../../utils/app_settings';
import { externalApps } from '../../utils/platform/external';
import { advLink } from './adv_rules';
import '../global/widgets.css';
import './adv.css';

/** The small outlined "Qiymətləndir" of the advertisement line; opens the store listing. */
export function RateUsLineButton() {
  // Left out when the build sets no store listing.
  if (!storeListingLink) return null;
  const link = storeListingLink;
  return (
    <button type="button" className="line-button focus-ring" data-testid="rate-us-line-button" onClick={() => externalApps().openLink(link)}>
      Qiymətləndir
    </button>
  );
}

/** The advertisement's button on the line: shown only with a label and a link to open. */
export function AdvLineButton({ advertisement }: { advertisement: Advertisement }) {
  const link = advLink(advertisement);
  if (!link || !advertisement.buttonText) return null;
  return (
    <button type="button" className="line-button focus-ring" data-testid="adv-line-button" onClick={() => externalApps().openLink(link)}>
      <span className="line-button-label">{advertisement.buttonText}</span>
    </button>
  );
}
