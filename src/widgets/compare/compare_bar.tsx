import { useEffect, useSyncExternalStore } from 'react';
import { CompareCubit } from '../../infrastructur/cubit/compare/compare_cubit';
import { CompareChoiceCubit } from '../../infrastructur/cubit/compare/compare_choice_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import type { NavigatorState } from '../../utils/delegates/navigator';
import type { RouteName } from '../../utils/delegates/routes';
import { CompareIcon } from '../global/icons';
import './compare.css';

/** The pages whose specialty cards can be chosen: the bar stands under their lists. */
export const LIST_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'balaGoreIxtisas',
  'uniIxtisas',
  'allIxtisasOfGroup',
  'allIxtisasWithName',
  'searchResult',
  'favorites',
  'ixtisasHistory',
  'plan',
]);

/** "Müqayisə (n)" at the bottom of a list once a specialty is chosen: opens the comparison. */
export function CompareBar({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const choice = CompareChoiceCubit.shared();
  const { programmes } = useCubit(choice);
  const shown = programmes.length > 0 && LIST_ROUTES.has(navigator.top.name);
  useEffect(() => {
    // The page (and its chart library) loads while the applicant still chooses.
    if (shown) void navigator.routes.preload('compare');
  }, [shown, navigator]);
  if (!shown) return null;
  return (
    <button
      type="button"
      className="compare-bar focus-ring"
      data-testid="compare-bar"
      onClick={() => NavigateUtils.pushPage(navigator, 'compare', { cubit: CompareCubit.started() })}
    >
      <CompareIcon size={20} color="white" />
      <span>Müqayisə ({programmes.length})</span>
    </button>
  );
}
