/*
 * Four buttons that open catalogue pages and hand each page the state holder it will work with.
 * The click handler first creates the holder, then pushes the page with it as the `cubit`
 * parameter, so the page name and the kind of holder have to match. Rendering a button creates no
 * holder.
 */
import { catalogueLookup } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { PlanCubit } from '../../infrastructur/cubit/plan/plan_cubit';
import { UniCubit } from '../../infrastructur/cubit/uni/uni_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { AvantText } from '../global/avant_text';
import { NeuButton } from '../global/neu';
import { avantDefault, brandBlue } from '../global/theme';
import { FilterIcon, HeartFilledIcon, PlanIcon, SearchIcon } from '../global/icons';
import './catalogue.css';

/**
 * The colours get their defaults in each button; the other props travel together as `radii`
 * straight to `NeuButton`.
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
  const nav = useNavigator();
  // `UniCubit.started()` stands inside the handler, so it runs once per click. Moved up into the
  // component body it would run on every render, even if nobody tapped. The group is not given to
  // the holder; it goes to the page as `qrupId`, undefined without a specialty.
  const open = () => NavigateUtils.pushPage(nav, 'universities', { qrupId: ixtisas?.qrupId, cubit: UniCubit.started() });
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
  // The lookup is also built at the click and wrapped in the holder before the push.
  const open = () => NavigateUtils.pushPage(nav, 'searchIxtisas', { cubit: IxtisasCubit.withLookup(catalogueLookup.names()) });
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
  // Same class of holder as for the search by name, but from another factory, so the two calls are
  // not interchangeable.
  const open = () => NavigateUtils.pushPage(nav, 'favorites', { cubit: IxtisasCubit.favorites() });
  return (
    <NeuButton color={color} onClick={open} testId="go-to-fav-button" className="go-to-fav-button" {...radii}>
      <HeartFilledIcon size={18} color={textColor} />
      <AvantText text="Seçilmişlərə bax" size={15} color={textColor} weight={600} />
    </NeuButton>
  );
}

/** "Ərizə planım": the application plan, its codes in the applicant's order. */
export function GoToPlanButton({ color = 'white', textColor = avantDefault, ...radii }: CatalogueButtonProps) {
  const nav = useNavigator();
  // The plan has a holder class of its own, unlike the search and the favourites, which share
  // `IxtisasCubit`.
  const open = () => NavigateUtils.pushPage(nav, 'plan', { cubit: PlanCubit.started() });
  return (
    <NeuButton color={color} onClick={open} testId="go-to-plan-button" {...radii}>
      <PlanIcon size={20} color={textColor} />
      <AvantText text="Ərizə planım" size={15} color={textColor} weight={600} />
    </NeuButton>
  );
}
