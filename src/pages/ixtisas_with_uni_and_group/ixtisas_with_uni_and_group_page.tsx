/*
 * Lists specialties for a university, a group, or a group within a university, all through one
 * internal page. Two exported wrappers fix which of these inputs are present, and that presence
 * decides whether a header card or an app-bar title is shown. The ordering control and the result
 * list share the cubit passed in.
 */
import { FIRST_ORDER } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { Uni } from '../../models/uni';
import { ByListState } from '../../widgets/catalogue/by_list_state';
import { GoToFavButton, LookUpUnisButton } from '../../widgets/catalogue/catalogue_buttons';
import { IxtisasCardListForUni } from '../../widgets/catalogue/ixtisas_neu_card';
import { OrderByDropDown } from '../../widgets/catalogue/order_by_dropdown';
import { useListState } from '../../widgets/catalogue/use_list_state';
import { AvantText } from '../../widgets/global/avant_text';
import { HeadCorneredAppbar, HeadCorneredContainer } from '../../widgets/global/head';
import { MinimumsLine } from '../../widgets/global/minimums_line';
import { StyledNeu } from '../../widgets/global/neu';
import { UniLogo } from '../../widgets/results/ixtisas_card';
import './ixtisas_with_uni_and_group.css';

/** The university's logo and name, and the group when one is given. */
export function IWUAGPGHeader({ uniAd, uniAbb, qrupId }: { uniAd?: string; uniAbb?: string; qrupId?: number }) {
  // Missing names become empty text, so the card keeps its place while they load. The group is
  // tested against undefined, not for truthiness, so any number given is shown.
  return (
    <StyledNeu height={160} className="iwuag-header" testId="uni-header">
      <span className="iwuag-logo-box">
        <UniLogo uniAbb={uniAbb} size={60} />
      </span>
      <h1 className="iwuag-uni-name">{uniAd ?? ''}</h1>
      {qrupId !== undefined && <p className="iwuag-qrup">( Qrup: {qrupId} )</p>}
    </StyledNeu>
  );
}

/**
 * Both filters are optional here because the wrappers below differ in what they supply. Leaving
 * out the university is what turns the page into a group listing.
 */
interface PageProps {
  uni?: Uni;
  qrupId?: number;
  cubit: IxtisasCubit;
}

/** The specialties of one university (of one group in it), or of one group at every university. */
function IxtisasWithUniAndGroupPage({ uni, qrupId, cubit }: PageProps) {
  const state = useListState(cubit);
  // Empty until the load succeeds, which makes the name fallbacks below yield undefined instead of
  // failing.
  const records = state.kind === 'success' ? state.ixtisasList : [];
  // After a reload only the university's key is known: its name comes with its specialties.
  const uniAd = uni?.uniAd ?? records[0]?.uniAd;
  // Name and abbreviation fall back separately, so a university that has one but not the other
  // still gets the missing one from the first record.
  const uniAbb = uni?.uniAbb ?? records[0]?.uniAbb;


  // The app-bar title and the header card exclude each other: the title needs the university to be
  // absent, the card needs it present. The ordering control sits outside the list-state widget and
  // gets the same university id and group, so it stays on screen while a list loads.
  return (
    <div className="page catalogue-page" data-testid="ixtisas-with-uni-and-group-page">
      <HeadCorneredContainer />
      <HeadCorneredAppbar
        title={uni === undefined && qrupId !== undefined ? <AvantText as="h1" text={`Qrup: ${qrupId}`} size="calc(var(--screen-w, 100vw) / 16)" color="white" /> : undefined}
      />
      <div className="catalogue-column">
        {uni !== undefined && <IWUAGPGHeader uniAd={uniAd} uniAbb={uniAbb} qrupId={qrupId} />}
        <OrderByDropDown cubit={cubit} mode={{ kind: 'uniAndGroup', uniId: uni?.uniId, qrupId }} initial={FIRST_ORDER} />
        <div className="catalogue-results" aria-busy={state.kind === 'inProgress'}>
          <ByListState state={state}>
            {(success) => (
              <>
                <MinimumsLine sources={success.sources} />
                <IxtisasCardListForUni records={success.ixtisasList} cubit={cubit} showName showUni={false} />
              </>
            )}
          </ByListState>
        </div>
        <LookUpUnisButton />
        <GoToFavButton />
        <div className="catalogue-tail" aria-hidden="true" />
      </div>
    </div>
  );
}

/** One university's specialties, of the group when one is given. */
export function UniIxtisasPage({ uni, qrupId, cubit }: { uni: Uni; qrupId?: number; cubit: IxtisasCubit }) {
  // The university is required here, so the header card is drawn even when only its key is known.
  return <IxtisasWithUniAndGroupPage uni={uni} qrupId={qrupId} cubit={cubit} />;
}

/** Every specialty of one group. */
export function GroupIxtisasPage({ qrupId, cubit }: { qrupId: number; cubit: IxtisasCubit }) {
  // No university is passed, so the group moves to the app-bar title and the header card is left
  // out.
  return <IxtisasWithUniAndGroupPage qrupId={qrupId} cubit={cubit} />;
}
