import { Fragment, memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { IxtisasState } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import type { ShownSpecialty } from '../../infrastructur/cubit/ixtisas/selection_window';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { FilterModel } from '../../models/filter';
import type { Ixtisas } from '../../models/ixtisas';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { useShownAgain } from '../../widgets/global/shown_again';
import { Snack, useSnack } from '../../widgets/global/snack';
import { IxtisasCard } from '../../widgets/results/ixtisas_card';
import { resetFilters } from '../../widgets/filter/drawer_items';
import { EmptyResults } from '../../widgets/results/empty_results';
import { ResultsFrame } from '../../widgets/results/results_frame';
import { MessageText } from './message_text';
import {
  canReplace,
  type Leaving,
  listsOf,
  NO_REPLACEMENT_MESSAGE,
  type ResultLists,
  rowsDuringSlides,
  runNumbering,
  type TiedRun,
  tiedRuns,
  withoutRecords,
  withoutRow,
} from './result_lists';
import { NoRowAbove, orderingText, ScoreDivider } from './score_divider';
import { TiedRunSection } from './tied_runs';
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

/**
 * What the results area shows; `generation` changes with every new list, so its rows get fresh
 * keys. A swipe keeps the other rows (and their drawing): only the row moved in is new, and it
 * is drawn out of sight while the swiped row slides (`leaving`), so the frame after the slide
 * has little left to do. A list being replaced stays up (`refreshing`) until the new one
 * comes or the loading view is due, so a filter change draws the page once, not twice.
 */
type ResultsView = { generation: number; year?: number; sources?: readonly string[]; filters?: FilterModel } & (
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'list'; lists: ResultLists; leaving: readonly Leaving[]; swipes: number; refreshing?: boolean }
);

function nextView(prev: ResultsView | undefined, state: IxtisasState): ResultsView {
  const generation = (prev?.generation ?? 0) + 1;
  switch (state.kind) {
    case 'favorited':
      return prev ?? { kind: 'loading', generation };
    case 'success':
      return {
        kind: 'list',
        generation,
        year: state.referenceYear ?? prev?.year,
        sources: state.sources.length > 0 ? state.sources : prev?.sources,
        filters: state.filters ?? prev?.filters,
        lists: listsOf(state),
        leaving: [],
        swipes: 0,
      };
    case 'initial':
    case 'inProgress':
      if (prev?.kind === 'list') return { ...prev, refreshing: true };
      return { kind: 'loading', generation, year: prev?.year, sources: prev?.sources, filters: prev?.filters };
    case 'error':
      return { kind: 'empty', generation, year: prev?.year, sources: prev?.sources, filters: prev?.filters };
  }
}

/** The list usually comes sooner, even on a slow phone; setting the flight animation up would only delay it. */
const LOADING_ANIMATION_AFTER_MS = 400;

/** A heart toggle must not rebuild the list, so the favourite state is not shown at all. */
const listChanged = (_: IxtisasState, state: IxtisasState) => state.kind !== 'favorited';

type Side = ShownSpecialty['side'];

/** A key per specialty record, the same for as long as the record is shown. */
const recordKeys = new WeakMap<Ixtisas, number>();
let nextRecordKey = 0;
function recordKey(ixtisas: Ixtisas): number {
  let key = recordKeys.get(ixtisas);
  if (key === undefined) {
    key = ++nextRecordKey;
    recordKeys.set(ixtisas, key);
  }
  return key;
}

type SwipeHandler = (ixtisas: Ixtisas, side: Side, generation: number) => void;

interface ResultRowProps {
  ixtisas: Ixtisas;
  number: number;
  side: Side;
  generation: number;
  /** Drawn ahead, out of sight and out of the flow, until the rows sliding away are gone. */
  incoming: boolean;
  /** Changes when the hearts were read again, so the cards draw the marks afresh. */
  marks: number;
  qrup: number;
  cubit: IxtisasCubit;
  confirm: (ixtisas: Ixtisas, side: Side, generation: number) => boolean;
  onDismissed: SwipeHandler;
}

/** One numbered card in its swipe-away frame; drawn again only when its own props change. */
const ResultRow = memo(function ResultRow({ ixtisas, number, side, generation, incoming, qrup, cubit, confirm, onDismissed }: ResultRowProps) {
  const swipe = useSwipeAway({ confirm: () => confirm(ixtisas, side, generation), onDismissed: () => onDismissed(ixtisas, side, generation) });
  return (
    <div
      {...swipe.frameProps}
      className={incoming ? `${swipe.frameProps.className} result-row-incoming` : swipe.frameProps.className}
      data-testid={incoming ? 'incoming-row' : 'result-row'}
      data-number={number}
    >
      <IxtisasCard ixtisas={ixtisas} number={number} qrup={qrup} cubit={cubit} onReplace={swipe.dismiss} />
    </div>
  );
});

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

  // A refresh that takes longer than the loading view's delay shows the loading view after all.
  const refreshing = view.kind === 'list' && view.refreshing === true;
  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(
      () => setView((v) => (v.kind === 'list' && v.refreshing ? { kind: 'loading', generation: v.generation + 1, year: v.year, filters: v.filters } : v)),
      LOADING_ANIMATION_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [refreshing]);

  const [marks, redraw] = useReducer((n: number) => n + 1, 0);
  // Shown again after a back: the hearts may have changed on other pages.
  useShownAgain(() => {
    const v = viewRef.current;
    if (v.kind !== 'list') return;
    void cubit.rereadMarks([...v.lists.above, ...v.lists.atOrBelow]).then((changed) => {
      if (changed) redraw();
    });
  });

  // A swipe's two steps also move the copy the handlers read, so a second swipe right after sees the first.
  const update = useCallback((change: (v: ResultsView) => ResultsView) => {
    viewRef.current = change(viewRef.current);
    setView(change);
  }, []);

  const confirmReplace = useCallback(
    (ixtisas: Ixtisas, side: Side, generation: number) => {
      const v = viewRef.current;
      // The reserve counts without the rows already sliding away.
      if (v.kind === 'list' && v.generation === generation && canReplace(withoutRecords(v.lists, v.leaving), side)) {
        update((cur) => (cur.kind === 'list' && cur.generation === generation ? { ...cur, leaving: [...cur.leaving, { ixtisas, side }] } : cur));
        return true;
      }
      Snack.display(
        side === 'above' ? <MessageText text={NO_REPLACEMENT_MESSAGE} /> : <MessageText text={NO_REPLACEMENT_MESSAGE} size={15} semibold />,
        snack,
        false,
      );
      return false;
    },
    [snack, update],
  );

  const removeRow = useCallback<SwipeHandler>(
    (ixtisas, side, generation) => {
      // At once, so that the frame right after the slide draws the rows as they now stand.
      flushSync(() =>
        update((v) => {
          // A newer list (a filter change during the slide) wins over a swipe of the old one.
          if (v.kind !== 'list' || v.generation !== generation) return v;
          const leaving = v.leaving.filter((l) => l.ixtisas !== ixtisas);
          if (leaving.length === v.leaving.length) return v;
          // Where the record stands now: another swipe may have moved it since its row was drawn.
          const index = (side === 'above' ? v.lists.above : v.lists.atOrBelow).indexOf(ixtisas);
          return { ...v, leaving, swipes: v.swipes + 1, lists: index === -1 ? v.lists : withoutRow(v.lists, { side, index }) };
        }),
      );
    },
    [update],
  );

  const { shown: rows, incoming: movingIn } = view.kind === 'list' ? rowsDuringSlides(view.lists, view.leaving) : { shown: [], incoming: [] };
  const lists = view.kind === 'list' ? view.lists : undefined;
  const nothingListed = lists !== undefined && lists.above.length === 0 && lists.atOrBelow.length === 0;
  const runs = useMemo(() => (lists ? tiedRuns(lists) : []), [lists]);
  // The runs opened for this list: a new list or a swipe closes them again.
  const runsKey = `${view.generation}:${view.kind === 'list' ? view.swipes : 0}`;
  const [openRuns, setOpenRuns] = useState<{ key: string; sides: ReadonlySet<TiedRun['side']> }>({ key: '', sides: new Set() });
  const openSides = openRuns.key === runsKey ? openRuns.sides : new Set<TiedRun['side']>();
  const numbering = runNumbering(rows, runs, openSides);
  const runSection = (side: TiedRun['side']) => {
    const run = runs.find((r) => r.side === side);
    return (
      run && (
        <TiedRunSection
          run={run}
          open={openSides.has(side)}
          onOpen={() => setOpenRuns({ key: runsKey, sides: new Set(openSides).add(side) })}
          firstNumber={numbering.first[side]}
          qrup={qrup}
          cubit={cubit}
        />
      )
    );
  };
  // Between the last row above the score and the first at or below it.
  const firstAtOrBelow = rows.findIndex((r) => r.side === 'atOrBelow');
  const dividerAt = firstAtOrBelow === -1 ? rows.length : firstAtOrBelow;
  // In the places they will take: one list of children, so a row keeps its node when it joins the shown ones.
  const drawn = [
    ...movingIn.filter((r) => r.side === 'above').map((row) => ({ row, incoming: true, divider: false })),
    ...rows.map((row, i) => ({ row, incoming: false, divider: i === dividerAt })),
    ...movingIn.filter((r) => r.side === 'atOrBelow').map((row) => ({ row, incoming: true, divider: false })),
  ];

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
      source={
        view.kind === 'list' || (view.kind === 'empty' && view.year !== undefined)
          ? `Mənbə: ${view.sources && view.sources.length > 0 ? view.sources.join('; ') : minimumsSource(view.year)}`
          : undefined
      }
      filters={view.filters}
      overlay={<ShareFAB qrup={qrup} bal={bal} year={view.year} sources={view.sources} listArea={listArea} />}
      advCubit={advCubit}
    >
      {view.kind === 'loading' && (
        <div className="results-center">
          <IxtisasLoading startAfterMs={LOADING_ANIMATION_AFTER_MS} />
        </div>
      )}
      {view.kind === 'empty' && (
        <div className="results-center results-white">
          <EmptyWidget />
        </div>
      )}
      {view.kind === 'list' && nothingListed && <EmptyResults filters={view.filters} onReset={() => resetFilters({ cubit, bal, qrup, limited })} />}
      {view.kind === 'list' && !nothingListed && (
        // A new list starts from its top in a scroll area of its own (setting the offset would lay the page out at once).
        <div key={view.generation} className="results-scroll" data-testid="results-scroll">
          <div ref={listArea} className="results-column" data-testid="results-list" aria-busy={view.refreshing === true}>
            {runSection('above')}
            {drawn.map(({ row, incoming, divider }) => (
              <Fragment key={`${view.generation}:${recordKey(row.ixtisas)}`}>
                {divider && (
                  <>
                    {dividerAt === 0 && <NoRowAbove />}
                    <ScoreDivider bal={bal} />
                  </>
                )}
                <ResultRow
                  ixtisas={row.ixtisas}
                  number={row.number + numbering.shift}
                  side={row.side}
                  generation={view.generation}
                  incoming={incoming}
                  marks={marks}
                  qrup={qrup}
                  cubit={cubit}
                  confirm={confirmReplace}
                  onDismissed={removeRow}
                />
              </Fragment>
            ))}
            {dividerAt === rows.length && rows.length > 0 && <ScoreDivider bal={bal} />}
            {runSection('atOrBelow')}
            <div className="results-tail" aria-hidden="true" />
          </div>
        </div>
      )}
    </ResultsFrame>
  );
}
