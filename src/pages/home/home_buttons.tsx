import { storeListingLink, supportSiteLink } from '../../utils/app_settings';
import { externalApps } from '../../utils/platform/external';
import { assetUrl } from '../../widgets/global/theme';
import { StarOutlineIcon } from '../../widgets/global/icons';
import './home.css';

// The catalogue buttons serve other pages too (the services page).
export { GoToFavButton, LookUpUnisButton, SearchIxtisasButton, type CatalogueButtonProps } from '../../widgets/buttons/catalogue_buttons';

/** White "Bəyəndiniz?" with a star: the store listing. */
export function RateUsButton() {
  return (
    <button type="button" className="rate-us-button" data-testid="rate-us-button" onClick={() => externalApps().openLink(storeListingLink)}>
      <StarOutlineIcon size={18} color="white" />
      <span>Bəyəndiniz?</span>
    </button>
  );
}

/** The red "Dəstək al" label: the support site. */
export function FormRegistrationButton() {
  return (
    <button
      type="button"
      className="form-registration-button"
      data-testid="form-registration-button"
      onClick={() => externalApps().openLink(supportSiteLink)}
    >
      <img src={assetUrl('assets/svg/add-file.svg')} width={16} height={16} alt="" />
      <span>Dəstək al</span>
    </button>
  );
}
