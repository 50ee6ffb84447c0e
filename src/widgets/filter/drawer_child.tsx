import { useEffect, useRef, useState } from 'react';
import { FilterCubit } from '../../infrastructur/cubit/filter/filter_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { FilterModel } from '../../models/filter';
import { IxtisasLoading } from '../global/placeholders';
import { assetUrl } from '../global/theme';
import type { FilterInput } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import {
  BolmeDrawerItem,
  BranchDrawerItem,
  DSdrawerItem,
  EduKindDrawerItem,
  filterInputOf,
  type FilterTarget,
  LocationDrawerItem,
  refreshList,
  UniKindDrawerItem,
  withChange,
} from './drawer_items';
import './filter.css';

export const FILTER_HEADING = 'Filter tənzimləmələri';

const ALL_LOCATIONS = '1,2,3';

/** The five items, showing the model's settings (an unset one at its default); a change goes to `onChange`. */
export function FilterDrawerItemsLlist({ model, onChange }: { model: FilterModel; onChange: (changed: FilterInput) => void }) {
  const shown = filterInputOf(model);
  return (
    <div className="filter-items" data-testid="filter-items">
      <DSdrawerItem value={shown.prefferDS} onChange={onChange} />
      <BranchDrawerItem value={shown.filialId} onChange={onChange} />
      <EduKindDrawerItem value={shown.eduKindId} onChange={onChange} />
      {/* The empty text means "no location condition", that is every location: all three ticked. */}
      <LocationDrawerItem value={shown.uniLocList || ALL_LOCATIONS} onChange={onChange} />
      <UniKindDrawerItem value={shown.uniStatusId} onChange={onChange} />
      <BolmeDrawerItem value={shown.bolme} onChange={onChange} />
    </div>
  );
}

function AppLogo() {
  const [failed, setFailed] = useState(false);
  return (
    <div className="filter-logo">
      {!failed && <img src={assetUrl('assets/images/app_logo.png')} width={150} height={150} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

export interface DrawerChildProps extends FilterTarget {
  /** The settings the page's list was made with; until it has come, the stored ones are shown. */
  inForce?: FilterModel;
}

/**
 * The drawer's content: the settings of the list shown, and a change makes the list again
 * with all of them. A choice shows at once; once the list made with it comes, its settings
 * are the ones shown (the same, unless something else, a reset, changed them meanwhile).
 */
export function DrawerChild({ inForce, ...target }: DrawerChildProps) {
  const [filterCubit] = useState(() => new FilterCubit());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void filterCubit.fetchFilterResult();
  }, [filterCubit]);
  const state = useCubit(filterCubit);
  const [choice, setChoice] = useState<{ over: FilterModel | undefined; model: FilterModel }>();

  switch (state.kind) {
    case 'error':
      return null;
    case 'initial':
    case 'inProgress':
      return (
        <div className="filter-drawer-loading">
          <IxtisasLoading />
        </div>
      );
    case 'success': {
      const model = choice && choice.over === inForce ? choice.model : (inForce ?? state.filterModel);
      const change = (changed: FilterInput) => {
        const next = withChange(model, changed);
        setChoice({ over: inForce, model: next });
        refreshList(target, filterInputOf(next));
      };
      return (
        <div className="filter-drawer" data-testid="filter-drawer">
          <AppLogo />
          <hr className="filter-divider" />
          <h2 className="filter-heading">
            <span className="filter-dot" aria-hidden="true" />
            {FILTER_HEADING}
            <span className="filter-dot" aria-hidden="true" />
          </h2>
          <hr className="filter-divider filter-divider-grey" />
          <FilterDrawerItemsLlist model={model} onChange={change} />
        </div>
      );
    }
  }
}
