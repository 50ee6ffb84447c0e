import { useEffect, useRef, useState } from 'react';
import { FilterCubit } from '../../infrastructur/cubit/filter/filter_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { FilterModel } from '../../models/filter';
import { IxtisasLoading } from '../global/placeholders';
import { assetUrl } from '../global/theme';
import { BolmeDrawerItem, BranchDrawerItem, DSdrawerItem, EduKindDrawerItem, type FilterTarget, LocationDrawerItem, UniKindDrawerItem } from './drawer_items';
import './filter.css';

export const FILTER_HEADING = 'Filter tənzimləmələri';

/** Defaults of the settings, shown while nothing is stored. */
const BOTH = 2;
const ALL_LOCATIONS = '1,2,3';

/** The five items, each starting from the stored setting or its default. */
export function FilterDrawerItemsLlist({ model, target }: { model: FilterModel; target: FilterTarget }) {
  return (
    <div className="filter-items" data-testid="filter-items">
      <DSdrawerItem target={target} value={model.prefferDS ?? false} />
      <BranchDrawerItem target={target} value={model.filial ?? BOTH} />
      <EduKindDrawerItem target={target} value={model.eduKindId ?? BOTH} />
      {/* The empty text means "no location condition", that is every location: all three ticked. */}
      <LocationDrawerItem target={target} value={model.uniLocList ? model.uniLocList : ALL_LOCATIONS} />
      <UniKindDrawerItem target={target} value={model.uniStatusId ?? BOTH} />
      <BolmeDrawerItem target={target} value={model.bolme ?? 'AZ'} />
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

/** The drawer's content: reads the stored settings once, then shows the items. */
export function DrawerChild(target: FilterTarget) {
  const [filterCubit] = useState(() => new FilterCubit());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void filterCubit.fetchFilterResult();
  }, [filterCubit]);
  const state = useCubit(filterCubit);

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
    case 'success':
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
          <FilterDrawerItemsLlist model={state.filterModel} target={target} />
        </div>
      );
  }
}
