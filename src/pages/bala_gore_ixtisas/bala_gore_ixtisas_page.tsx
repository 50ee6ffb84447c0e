import { useCallback, useEffect, useRef, useState } from 'react';
import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import type { AdvState } from '../../infrastructur/cubit/adv/adv_state';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { IxtisasState } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import type { ShownSpecialty } from '../../infrastructur/cubit/ixtisas/selection_window';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { AdvertisementLine } from '../../widgets/adv/advertisement_line';
import { DrawerChild } from '../../widgets/filter/drawer_child';
import { FilterButton } from '../../widgets/filter/filter_button';
import { SideDrawer, useSideDrawerState } from '../../widgets/global/side_drawer';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { Snack, useSnack } from '../../widgets/global/snack';
import { CustomAppbar } from './custom_appbar';
import { IxtisasCard } from './ixtisas_card';
import { MessageText } from './message_text';
import { canReplace, listsOf, NO_REPLACEMENT_MESSAGE, type ResultLists, rowsOf, withoutRow } from './result_lists';
import { ShareFAB } from './share_fab';
import { useSwipeAway } from './swipe_away';
import './bala_gore_ixtisas.css';
import { yearOrdinal } from '../../utils/year_text';

export interface BalaGoreIxtisasPageProps {
  bal: number;
  qrup: number;
  /** The "limited" value of the score entry page, 0 or 1. */
  limited?: number;
  /** A new holder on which the score selection has been started. */
  cubit: IxtisasCubit;
  /** A new holder picking the advertisement of the line; without one the line's room is given to the list. */
  advCubit?: AdvCubit;
}

/** Stands in when the page has no advertisement holder; hooks need one to follow. */
const NO_ADVERTISEMENT = new AdvCubit();

/** Whether the line's room stays: while an advertisement is being picked or is shown. */
function lineKept(state: AdvState): boolean {
  return state.kind === 'success' || state.kind === 'initial' || state.kind === 'inProgress';
}

/** What the results area shows; `generation` changes with every new list, so rows get fresh keys. */
type ResultsView =
  | { kind: 'loading'; generation: number; year?: number }
  | { kind: 'empty'; generation: number; year?: number }
  | { kind: 'list'; generation: number; year?: number; lists: ResultLists };

function nextView(prev: ResultsView | undefined, state: IxtisasState): ResultsView {
  const generation = (prev?.generation ?? 0) + 1;
  switch (state.kind) {
    case 'favorited':
      return prev ?? { kind: 'loading', generation };
    case 'success':
      return { kind: 'list', generation, year: state.referenceYear ?? prev?.year, lists: listsOf(state) };
    case 'initial':
    case 'inProgress':
      return { kind: 'loading', generation, year: prev?.year };
    case 'error':
      return { kind: 'empty', generation, year: prev?.year };
  }
}

/** A heart toggle must not rebuild the list, so the favourite state is not shown at all. */
const listChanged = (_: IxtisasState, state: IxtisasState) => state.kind !== 'favorited';

interface ResultRowProps {
  row: ShownSpecialty;
  qrup: number;
  cubit: IxtisasCubit;
  confirm: (row: ShownSpecialty) => boolean;
  onDismissed: (row: ShownSpecialty) => void;
}

/** One numbered card in its swipe-away frame. */
function ResultRow({ row, qrup, cubit, confirm, onDismissed }: ResultRowProps) {
  const swipe = useSwipeAway({ confirm: () => confirm(row), onDismissed: () => onDismissed(row) });
  return (
    <div {...swipe.frameProps} data-testid="result-row" data-number={row.number}>
      <IxtisasCard ixtisas={row.ixtisas} number={row.number} qrup={qrup} cubit={cubit} onReplace={swipe.dismiss} />
    </div>
  );
}

/** The specialties around the applicant's score, numbered, swipeable, shareable. */
export function BalaGoreIxtisasPage({ bal, qrup, limited, cubit, advCubit }: BalaGoreIxtisasPageProps) {
  const snack = useSnack();
  const drawer = useSideDrawerState();
  const listArea = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ResultsView>(() => nextView(undefined, cubit.state));
  const advState = useCubit<AdvState>(advCubit ?? NO_ADVERTISEMENT);
  const withLine = advCubit !== undefined && lineKept(advState);
  const viewRef = useRef(view);
  useEffect(() => {
    viewRef.current = view;
  });
  // The page draws its own copy of the lists (swipes change it), so a state only replaces that copy.
  useCubit(cubit, {
    listenWhen: listChanged,
    listener: (state) => setView((prev) => nextView(prev, state)),
    buildWhen: () => false,
  });

  const confirmReplace = useCallback(
    (row: ShownSpecialty) => {
      const v = viewRef.current;
      if (v.kind === 'list' && canReplace(v.lists, row.side)) return true;
      Snack.display(
        row.side === 'above' ? <MessageText text={NO_REPLACEMENT_MESSAGE} /> : <MessageText text={NO_REPLACEMENT_MESSAGE} size={15} semibold />,
        snack,
        false,
      );
      return false;
    },
    [snack],
  );

  const removeRow = useCallback((row: ShownSpecialty, generation: number) => {
    setView((v) =>
      // A newer list (a filter change during the slide) wins over a swipe of the old one.
      v.kind === 'list' && v.generation === generation && canReplace(v.lists, row.side)
        ? { ...v, generation: v.generation + 1, lists: withoutRow(v.lists, row) }
        : v,
    );
  }, []);

  return (
    <div className="bala-gore-page" data-testid="bala-gore-ixtisas-page">
      <SideDrawer
        side="end"
        shift={0.4}
        drawer={drawer}
        label="Filter tənzimləmələri"
        testId="end-drawer"
        panel={() => <DrawerChild cubit={cubit} bal={bal} qrup={qrup} limited={limited} />}
      >
        <div className="bala-gore-frame">
          <CustomAppbar score={bal} trailing={<FilterButton drawer={drawer} />} />
          <p className="reference-year" data-testid="reference-year">
            {view.year !== undefined ? `${yearOrdinal(view.year)} il qəbulunun keçid balları` : ' '}
          </p>
          <main className={`results-area${withLine ? '' : ' results-area-no-line'}`}>
            {view.kind === 'loading' && (
              <div className="results-center">
                <IxtisasLoading />
              </div>
            )}
            {view.kind === 'empty' && (
              <div className="results-center results-white">
                <EmptyWidget />
              </div>
            )}
            {view.kind === 'list' && (
              <div className="results-scroll" data-testid="results-scroll">
                <div ref={listArea} className="results-column" data-testid="results-list">
                  {rowsOf(view.lists).map((row) => (
                    <ResultRow
                      key={`${view.generation}:${row.side}:${row.index}`}
                      row={row}
                      qrup={qrup}
                      cubit={cubit}
                      confirm={confirmReplace}
                      onDismissed={(r) => removeRow(r, view.generation)}
                    />
                  ))}
                  <div className="results-tail" aria-hidden="true" />
                </div>
              </div>
            )}
            {withLine && (
              <div className="adv-line-slot" data-testid="adv-line-slot">
                {advState.kind === 'success' && <AdvertisementLine advertisement={advState.advertisement} />}
              </div>
            )}
          </main>
          <ShareFAB qrup={qrup} bal={bal} listArea={listArea} />
        </div>
      </SideDrawer>
    </div>
  );
}
