/*
 * Three buttons that lead from a screen into the catalogue. Each takes the navigator while
 * rendering and, when clicked, pushes one named page; the only parameter handed over is the group
 * id for the universities. They share one set of look props, with colours defaulted per button.
 */
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import type { Ixtisas } from '../../models/ixtisas';
import { AvantText } from '../global/avant_text';
import { NeuButton } from '../global/neu';
import { avantDefault, brandBlue } from '../global/theme';
import { FilterIcon, HeartFilledIcon, SearchIcon } from '../global/icons';
import './buttons.css';

/**
 * Each button fills in the two colours itself. The remaining three props are collected as `radii`
 * and passed on untouched, so one left out here is also left out for `NeuButton`.
 */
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
  // The navigator comes from a hook, so it has to be taken during rendering and not inside the
  // click handler.
  const nav = useNavigator();
  // Without a specialty `qrupId` is undefined, and the page opens with no group given.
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
  // This page is pushed without parameters, so nothing about the calling screen reaches it.
  const open = () => NavigateUtils.pushPage(nav, 'favorites');
  return (
    <NeuButton color={color} onClick={open} testId="go-to-fav-button" className="go-to-fav-button" {...radii}>
      <HeartFilledIcon size={18} color={textColor} />
      <AvantText text="Seçilmişlərə bax" size={15} color={textColor} weight={600} />
    </NeuButton>
  );
}
