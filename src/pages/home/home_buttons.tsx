import { DatabaseHelper } from '../../database/database_helper';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { UniCubit } from '../../infrastructur/cubit/uni/uni_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import { storeListingLink, supportSiteLink } from '../../utils/app_settings';
import { orderByList } from '../../utils/constants/list';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { debugLog } from '../../utils/log';
import { externalApps } from '../../utils/platform/external';
import { AvantText } from '../../widgets/global/avant_text';
import { NeuButton } from '../../widgets/global/neu';
import { assetUrl, avantDefault, brandBlue } from '../../widgets/global/theme';
import { pageTargets } from '../targets';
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
  const open = () => {
    // The universities page takes this holder once it is built.
    const cubit = new UniCubit();
    void cubit.getUniData();
    NavigateUtils.pushPage(nav, pageTargets.universitiesPage({ qrupId: ixtisas?.qrupId }));
  };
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
  const open = () => {
    // The search page takes this holder once it is built.
    const cubit = new IxtisasCubit();
    void DatabaseHelper.instance
      .referenceYear()
      .then((ixtisasYear) => cubit.getIxtisasWithName({ ixtisasYear }))
      .catch((e: unknown) => debugLog(`search list not loaded: ${String(e)}`));
    NavigateUtils.pushPage(nav, pageTargets.searchIxtisasPage());
  };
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
  const open = () => {
    // The favourites page takes this holder once it is built.
    const cubit = new IxtisasCubit();
    void cubit.getFavoritedIxtisas(orderByList[orderByList.length - 1]);
    NavigateUtils.pushPage(nav, pageTargets.favoritesPage());
  };
  return (
    <NeuButton color={color} onClick={open} testId="go-to-fav-button" className="go-to-fav-button" {...radii}>
      <HeartFilledIcon size={18} color={textColor} />
      <AvantText text="Seçilmişlərə bax" size={15} color={textColor} weight={600} />
    </NeuButton>
  );
}

/** White "Bəyəndiniz?" with a star: the store listing. */
export function RateUsButton() {
  if (!storeListingLink) return null;
  const link = storeListingLink;
  return (
    <button type="button" className="rate-us-button" data-testid="rate-us-button" onClick={() => externalApps().openLink(link)}>
      <StarOutlineIcon size={18} color="white" />
      <span>Bəyəndiniz?</span>
    </button>
  );
}

/** The red "Dəstək al" label: the support site. */
export function FormRegistrationButton() {
  if (!supportSiteLink) return null;
  const link = supportSiteLink;
  return (
    <button
      type="button"
      className="form-registration-button"
      data-testid="form-registration-button"
      onClick={() => externalApps().openLink(link)}
    >
      <img src={assetUrl('assets/svg/add-file.svg')} width={16} height={16} alt="" />
      <span>Dəstək al</span>
    </button>
  );
}
