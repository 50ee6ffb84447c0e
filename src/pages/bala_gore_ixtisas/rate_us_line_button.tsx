import { storeListingLink } from '../../utils/app_settings';
import { externalApps } from '../../utils/platform/external';
import './bala_gore_ixtisas.css';

/** The small outlined "Qiymətləndir" of the advertisement line; opens the store listing. */
export function RateUsLineButton() {
  if (!storeListingLink) return null;
  const link = storeListingLink;
  return (
    <button type="button" className="rate-us-line-button" data-testid="rate-us-line-button" onClick={() => externalApps().openLink(link)}>
      Qiymətləndir
    </button>
  );
}
