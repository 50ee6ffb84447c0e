import type { ReactNode } from 'react';
import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import type { AdvState } from '../../infrastructur/cubit/adv/adv_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { AdvertisementLine } from '../adv/advertisement_line';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { DrawerChild } from '../filter/drawer_child';
import { FilterButton } from '../filter/filter_button';
import { FilterChips } from '../filter/filter_chips';
import type { FilterModel } from '../../models/filter';
import { SideDrawer, useSideDrawerState } from '../global/side_drawer';
import { CustomAppbar } from './custom_appbar';
import './results.css';

export interface ResultsFrameProps {
  testId: string;
  /** The list's holder, which the filter drawer refreshes. */
  cubit: IxtisasCubit;
  /** What the drawer's refreshes search: a score selection, or one name. */
  filter: { bal: number; qrup: number; limited?: number } | { searchName: string };
  /** The bar's score, or its title. */
  bar: { score: number } | { title: string };
  /** The strip under the bar. */
  strip: ReactNode;
  stripTestId?: string;
  /** The source of the minimum scores, as a second line under the strip (once the list is there). */
  source?: string;
  /** The filters the list was selected with: those in force show as chips under the strip. */
  filters?: FilterModel;
  /** The results area's content. */
  children: ReactNode;
  /** Over the page, beside the results (a floating button). */
  overlay?: ReactNode;
  /**
   * The holder picking the advertisement of the line along the top of the results (35
   * high); without one the line's room goes to the list.
   */
  advCubit?: AdvCubit;
}

/** Stands in when the page has no advertisement holder; hooks need one to follow. */
const NO_ADVERTISEMENT = new AdvCubit();

/** Whether the line's room stays: while an advertisement is being picked or is shown. */
function lineKept(state: AdvState): boolean {
  return state.kind === 'success' || state.kind === 'initial' || state.kind === 'inProgress';
}

/** The results pages' frame: the filter drawer from the right, the bar with the filter button, a strip, the results on white. */
export function ResultsFrame({ testId, cubit, filter, bar, strip, stripTestId, source, filters, children, overlay, advCubit }: ResultsFrameProps) {
  const drawer = useSideDrawerState();
  const adv = useCubit<AdvState>(advCubit ?? NO_ADVERTISEMENT);
  const withLine = advCubit !== undefined && lineKept(adv);
  return (
    <div className="bala-gore-page" data-testid={testId}>
      <SideDrawer
        side="end"
        shift={0.4}
        drawer={drawer}
        label="Filter tənzimləmələri"
        testId="end-drawer"
        panel={() => <DrawerChild cubit={cubit} {...filter} inForce={filters} />}
      >
        <div className="bala-gore-frame">
          <CustomAppbar {...bar} trailing={<FilterButton drawer={drawer} />} />
          <p className="reference-year" data-testid={stripTestId}>
            {strip}
          </p>
          {source !== undefined && (
            <p className="reference-year reference-year-source" data-testid="minimums-source">
              {source}
            </p>
          )}
          <FilterChips filters={filters} onOpen={drawer.open} />
          <main className={`results-area${withLine ? '' : ' results-area-no-line'}`}>
            {children}
            {withLine && (
              // While the advertisement is being picked its room is kept, empty, so the list does not jump.
              <div className="adv-line-slot" data-testid="adv-line-slot">
                {adv.kind === 'success' && <AdvertisementLine advertisement={adv.advertisement} />}
              </div>
            )}
          </main>
          {overlay}
        </div>
      </SideDrawer>
    </div>
  );
}
