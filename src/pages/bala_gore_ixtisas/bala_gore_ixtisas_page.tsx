import { Fragment, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { IxtisasState } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import type { ShownSpecialty } from '../../infrastructur/cubit/ixtisas/selection_window';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { FilterModel } from '../../models/filter';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { useShownAgain } from '../../widgets/global/shown_again';
import { Snack, useSnack } from '../../widgets/global/snack';
import { IxtisasCard } from '../../widgets/results/ixtisas_card';
import { ResultsFrame } from '../../widgets/results/results_frame';
import { MessageText } from './message_text';
import { canReplace, listsOf, NO_REPLACEMENT_MESSAGE, type ResultLists, rowsOf, tiedRuns, withoutRow } from './result_lists';
import { orderingText, ScoreDivider } from './score_divider';
import { TiedRuns } from './tied_runs';
import { ShareFAB } from './share_fab';
import { useSwipeAway } from './swipe_away';
import './bala_gore_ixtisas.css';
import { minimumsSource, yearOrdinal } from '../../utils/year_text';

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

/** What the results area shows; `generation` changes with every new list, so rows get fresh keys. */
type ResultsView = { generation: number; year?: number; filters?: FilterModel } & (
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'list'; lists: ResultLists }
);

function nextView(prev: ResultsView | undefined, state: IxtisasState): ResultsView {
  const generation = (prev?.generation ?? 0) + 1;
  switch (state.kind) {
    case 'favorited':
      return prev ?? { kind: 'loading', generation };
    case 'success':
      return { kind: 'list', generation, year: state.referenceYear ?? prev?.year, filters: state.filters ?? prev?.filters, lists: listsOf(state) };
    case 'initial':
    case 'inProgress':
      return { kind: 'loading', generation, year: prev?.year, filters: prev?.filters };
    case 'error':
      return { kind: 'empty', generation, year: prev?.year, filters: prev?.filters };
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
  const listArea = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ResultsView>(() => nextView(undefined, cubit.state));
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

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Shown again after a back: the hearts may have changed on other pages.
  useShownAgain(() => {
    const v = viewRef.current;
    if (v.kind !== 'list') return;
    void cubit.rereadMarks([...v.lists.above, ...v.lists.atOrBelow]).then((changed) => {
      if (changed) redraw();
    });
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

  const rows = view.kind === 'list' ? rowsOf(view.lists) : [];
  // Between the last row above the score and the first at or below it.
  const firstAtOrBelow = rows.findIndex((r) => r.side === 'atOrBelow');
  const dividerAt = firstAtOrBelow === -1 ? rows.length : firstAtOrBelow;

  return (
    <ResultsFrame
      testId="bala-gore-ixtisas-page"
      cubit={cubit}
      filter={{ bal, qrup, limited }}
      bar={{ score: bal }}
      strip={
        <>
          <span data-testid="reference-year">{view.year !== undefined ? `${yearOrdinal(view.year)} il qəbulunun keçid balları` : ' '}</span>
          {view.kind === 'list' && <span data-testid="ordering"> · {orderingText(view.lists.byDS)}</span>}
        </>
      }
      source={view.kind === 'list' ? `Mənbə: ${minimumsSource(view.year)}` : undefined}
      filters={view.filters}
      overlay={<ShareFAB qrup={qrup} bal={bal} year={view.year} listArea={listArea} />}
      advCubit={advCubit}
    >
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
            {rows.map((row, i) => (
              <Fragment key={`${view.generation}:${row.side}:${row.index}`}>
                {i === dividerAt && <ScoreDivider bal={bal} />}
                <ResultRow row={row} qrup={qrup} cubit={cubit} confirm={confirmReplace} onDismissed={(r) => removeRow(r, view.generation)} />
              </Fragment>
            ))}
            {dividerAt === rows.length && <ScoreDivider bal={bal} />}
            <TiedRuns key={view.generation} runs={tiedRuns(view.lists)} firstNumber={rows.length + 1} qrup={qrup} cubit={cubit} />
            <div className="results-tail" aria-hidden="true" />
          </div>
        </div>
      )}
    </ResultsFrame>
  );
}
