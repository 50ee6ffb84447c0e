import { type ReactNode, useCallback, useState } from 'react';
import { type IxtisasCubit, PERSONAL_ORDER } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { IxtisasState } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import type { OrderByType } from '../../models/order_by_type';
import { NOTHING_FOUND_TEXT } from '../../widgets/catalogue/by_list_state';
import { AdvSlot } from '../../widgets/catalogue/adv_slot';
import { LookUpUnisButton } from '../../widgets/catalogue/catalogue_buttons';
import { IxtisasNeuCardForUni } from '../../widgets/catalogue/ixtisas_neu_card';
import { OrderByDropDown } from '../../widgets/catalogue/order_by_dropdown';
import { ReorderableList } from '../../widgets/catalogue/reorderable_list';
import { notFavorited } from '../../widgets/catalogue/use_list_state';
import { HeadCorneredAppbar, HeadCorneredContainer } from '../../widgets/global/head';
import { HeartFilledIcon } from '../../widgets/global/icons';
import { MinimumsLine } from '../../widgets/global/minimums_line';
import { StyledNeu } from '../../widgets/global/neu';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { useShownAgain } from '../../widgets/global/shown_again';
import { SlideIn } from '../../widgets/global/slide_in';
import { useMessageBar } from '../../widgets/global/snack_bodies';
import { brandBlue } from '../../widgets/global/theme';
import './favorites.css';

export const NO_FAVORITES_TEXT = 'Heç bir ixtisas seçməmişsiniz :(';

/** The header card: a blue circle with a white heart above "Seçilmişlər" (#E53935 darkened to be readable on white). */
function FavPageHeader({ titleColor = '#D32F2F' }: { titleColor?: string }) {
  return (
    <StyledNeu height={105} className="fav-header" testId="fav-header">
      <span className="fav-header-circle" style={{ background: brandBlue }} aria-hidden="true">
        <HeartFilledIcon size={26} color="white" />
      </span>
      <h1 className="fav-header-title" style={{ color: titleColor }}>
        Seçilmişlər
      </h1>
    </StyledNeu>
  );
}

/** What the favourites area shows; the list is the page's own copy, put in order by drags. */
type FavoritesView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; rows: Ixtisas[]; sources: readonly string[] };

function viewOf(state: IxtisasState, previous: FavoritesView): FavoritesView {
  switch (state.kind) {
    case 'success':
      return { kind: 'list', rows: [...state.ixtisasList], sources: state.sources };
    case 'initial':
    case 'inProgress':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'failed' };
    case 'favorited':
      return previous;
  }
}

const keyOf = (ixtisas: Ixtisas) => String(ixtisas.ixtisasId);
const labelOf = (ixtisas: Ixtisas) => `${ixtisas.ixtisasAd ?? ''}, ${ixtisas.uniAbb ?? ''}`;

/** The favourites, put in the applicant's own order by dragging (or the move buttons), or sorted by the drop-down. */
export function FavoritesPage({ cubit }: { cubit: IxtisasCubit }) {
  const bar = useMessageBar();
  const [view, setView] = useState<FavoritesView>(() => viewOf(cubit.state, { kind: 'loading' }));
  const [ordering, setOrdering] = useState<OrderByType>(PERSONAL_ORDER);
  const [dragging, setDragging] = useState(false);
  const [saved, setSaved] = useState(0);
  useCubit(cubit, {
    listenWhen: notFavorited,
    listener: (state) => setView((v) => viewOf(state, v)),
    buildWhen: () => false,
  });
  // Another page may have added or removed a favourite, or put them in another order.
  useShownAgain(() => void cubit.getFavoritedIxtisas(ordering, { delay: false, loading: false }));

  const reorder = useCallback(
    (next: Ixtisas[]) => {
      setDragging(false);
      const sources = view.kind === 'list' ? view.sources : [];
      const before = { rows: view.kind === 'list' ? view.rows : next, ordering };
      setView({ kind: 'list', rows: next, sources });
      // The rows stand in the applicant's own order now.
      setOrdering(PERSONAL_ORDER);
      void cubit.savePersonalOrder(bar, next).then((stored) => {
        // Not stored: the list shows the order the device still holds.
        if (!stored) {
          setView({ kind: 'list', rows: before.rows, sources });
          setOrdering(before.ordering);
        }
        setSaved((n) => n + 1);
      });
    },
    [cubit, bar, view, ordering],
  );

  const renderRow = useCallback(
    (ixtisas: Ixtisas, i: number) => (
      <IxtisasNeuCardForUni ixtisas={ixtisas} cubit={cubit} refresh orderByType={ordering} number={i + 1} width="100%" height={190} testId="fav-card" />
    ),
    [cubit, ordering],
  );

  const area = ((): ReactNode => {
    switch (view.kind) {
      case 'loading':
        return <IxtisasLoading />;
      case 'failed':
        return <EmptyWidget text={NOTHING_FOUND_TEXT} />;
      case 'list':
        if (view.rows.length === 0) return <EmptyWidget text={NO_FAVORITES_TEXT} />;
        return (
          <SlideIn from="up" durationMs={800} className="fav-list">
            <ReorderableList
              items={view.rows}
              keyOf={keyOf}
              labelOf={labelOf}
              onDragStart={() => setDragging(true)}
              onDragEnd={() => setDragging(false)}
              onReorder={reorder}
              renderRow={renderRow}
              // advDeterminator's slot goes here: after positions that are non-zero multiples of
              // "advertisementVelocity" (4 when unset), an advertisement or a 16-high spacer.
              after={(i) => <AdvSlot position={i} />}
            />
            {/* Under the list, so the rows stand where a drag expects them. */}
            <MinimumsLine sources={view.sources} className="fav-minimums" />
          </SlideIn>
        );
    }
  })();

  return (
    <div className={`page catalogue-page${dragging ? ' fav-dragging' : ''}`} data-testid="favorites-page">
      <HeadCorneredContainer />
      <HeadCorneredAppbar />
      <div className="catalogue-column">
        <FavPageHeader />
        <OrderByDropDown cubit={cubit} mode={{ kind: 'favorites' }} initial={PERSONAL_ORDER} value={ordering} onChange={setOrdering} />
        <div className="catalogue-results" data-testid="favorites-area" data-saved-orders={saved} aria-busy={view.kind === 'loading'}>
          {area}
        </div>
        <LookUpUnisButton />
        <div className="catalogue-tail" aria-hidden="true" />
      </div>
    </div>
  );
}
