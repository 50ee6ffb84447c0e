import type { Ixtisas } from '../../models/ixtisas';
import { storeListingLink, supportSiteLink } from '../../utils/app_settings';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { externalApps } from '../../utils/platform/external';
import { AvantText } from '../../widgets/global/avant_text';
import { NeuButton } from '../../widgets/global/neu';
import { assetUrl, avantDefault, brandBlue } from '../../widgets/global/theme';
import { FilterIcon, HeartFilledIcon, SearchIcon, StarOutlineIcon } from '../../widgets/global/icons';
import './home.css';

export interface CatalogueButtonProps {
  color?: string;
  textColor?: string;
  topRadius?: number;
  bottomRadius?: number;
  separateRadii?: boolean;
}

/** "Universitetlərə bax": all universities, for the specialty's group when one is given. */
export function LookUpUnisButton({
  ixtisas,
  color = 'white',
  textColor = avantDefault,
  ...radii
}: CatalogueButtonProps & { ixtisas?: Ixtisas }) {
  const nav = useNavigator();
  const open = () => NavigateUtils.pushPage(nav, 'universities', { qrupId: ixtisas?.qrupId });
  return (
    <NeuButton color={color} onClick={open} testId="look-up-unis-button" {...radii}>
      <SearchIcon size={20} color={textColor} />
      <AvantText text="Universitetlərə bax" size={15} color={textColor} weight={600} />
    </NeuButton>
  );
}

/** "İxtisas axtar": the search by specialty name over the reference year. */
export function SearchIxtisasButton({ color = 'white', textColor = avantDefault, ...radii }: CatalogueButtonProps) {
  const nav = useNavigator();
  const open = () => NavigateUtils.pushPage(nav, 'searchIxtisas');
  return (
    <NeuButton color={color} onClick={open} testId="search-ixtisas-button" {...radii}>
      <FilterIcon size={20} color={textColor} />
      <AvantText text="İxtisas axtar" size={15} color={textColor} weight={600} />
    </NeuButton>
  );
}

/** "Seçilmişlərə bax": the favourites in the personal order. */
export function GoToFavButton({ color = brandBlue, textColor = 'white', ...radii }: CatalogueButtonProps) {
  const nav = useNavigator();
  const open = () => NavigateUtils.pushPage(nav, 'favorites');
  return (
    <NeuButton color={color} onClick={open} testId="go-to-fav-button" className="go-to-fav-button" {...radii}>
      <HeartFilledIcon size={18} color={textColor} />
      <AvantText text="Seçilmişlərə bax" size={15} color={textColor} weight={600} />
    </NeuButton>
  );
}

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
