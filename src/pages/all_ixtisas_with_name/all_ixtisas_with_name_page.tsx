/*
 * Shows one specialty name across universities, with a choice of order above the cards. The same
 * cubit is handed to the order dropdown, the state hook and the card list, so the page keeps no
 * copy of the records. The name is shown in the header box and in the bar, where it either stands
 * still or runs across, depending on an estimate of its width.
 */
import { FIRST_ORDER } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import { ByListState } from '../../widgets/catalogue/by_list_state';
import { GoToFavButton, LookUpUnisButton } from '../../widgets/catalogue/catalogue_buttons';
import { IxtisasCardListForUni } from '../../widgets/catalogue/ixtisas_neu_card';
import { OrderByDropDown } from '../../widgets/catalogue/order_by_dropdown';
import { useListState } from '../../widgets/catalogue/use_list_state';
import { HeadCorneredAppbar, HeadCorneredContainer } from '../../widgets/global/head';
import { MinimumsLine } from '../../widgets/global/minimums_line';
import { StyledNeu } from '../../widgets/global/neu';
import { LumzoLogo } from '../../widgets/independent/lumzo';
import { ScrollingText } from '../../widgets/independent/scrolling_text';
import './all_ixtisas_with_name.css';

/** Whether a title of `length` characters runs across the bar instead of standing still. */
export function titleRuns(length: number, screenWidth: number): boolean {
  // Estimates 12 pixels a character and keeps 60 pixels of the width back. At a width of 400 there
  // are 340 left: 28 characters need 336 and stand still, 29 need 348 and run. An exact fit stands
  // still, because the comparison is strict.
  return 12 * length > screenWidth - 60;
}

/** The bar's title: still when it fits, running across the bar when it does not. */
export function HeaderAppbarTitle({ title }: { title: string }) {
  // Where there is no window, as when rendering outside a browser, a width of 400 is assumed so
  // that the component can still be drawn.
  const width = typeof window === 'undefined' ? 400 : window.innerWidth;
  const style = { color: 'white', fontSize: 20, lineHeight: '20px' };
  // The running text is hidden from screen readers, so a visually hidden heading carries the title
  // in that case. Either way the page has exactly one readable h1 from this component.
  return (
    <div className="header-appbar-title" data-testid="header-appbar-title">
      {titleRuns(title.length, width) ? (
        <>
          <h1 className="visually-hidden">{title}</h1>
          <div aria-hidden="true">
            <ScrollingText text={title} textStyle={style} testId="header-title-running" />
          </div>
        </>
      ) : (
        <h1 className="header-appbar-still" style={style}>
          {title}
        </h1>
      )}
    </div>
  );
}

/** The specialty name at every university, in the year it was opened for. */
export function AllIxtisasWithNamePage({ ixtisas, cubit }: { ixtisas: Ixtisas; cubit: IxtisasCubit }) {
  const state = useListState(cubit);
  // A record without a name gives an empty string, which has length 0 and so takes the still form
  // of the title.
  const name = ixtisas.ixtisasAd ?? '';
  // The cards leave out the specialty name, which is the same for all of them and already in the
  // header, and show the university instead. While the state is inProgress, aria-busy tells
  // assistive technology that the results are changing.
  return (
    <div className="page catalogue-page" data-testid="all-ixtisas-with-name-page">
      <HeadCorneredContainer />
      <HeadCorneredAppbar title={<HeaderAppbarTitle title={name} />} />
      <div className="catalogue-column">
        <StyledNeu height={160} className="name-header" testId="name-header">
          <LumzoLogo />
          <p className="name-header-text">{name}</p>
        </StyledNeu>
        <OrderByDropDown cubit={cubit} mode={{ kind: 'name', ixtisas }} initial={FIRST_ORDER} />
        <div className="catalogue-results" aria-busy={state.kind === 'inProgress'}>
          <ByListState state={state}>
            {(success) => (
              <>
                <MinimumsLine sources={success.sources} />
                <IxtisasCardListForUni records={success.ixtisasList} cubit={cubit} showName={false} showUni />
              </>
            )}
          </ByListState>
        </div>
        <LookUpUnisButton ixtisas={ixtisas} />
        <GoToFavButton />
        <div className="catalogue-tail" aria-hidden="true" />
      </div>
    </div>
  );
}
