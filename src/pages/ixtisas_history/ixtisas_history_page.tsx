/*
 * Renders the history of one specialty from the list state of the cubit it is given. The page
 * subscribes to that cubit and hands a body function to the list-state widget. The body picks one
 * record for the header, then spreads the same record list over the outlook cards, the year cards
 * and the two charts. The header's favourite button works with the page's cubit, while the search
 * button opens another page with a cubit of its own.
 */
import type { ReactNode } from 'react';
import { catalogueLookup } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { IxtisasSuccess } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { Ixtisas } from '../../models/ixtisas';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { yearOrdinal } from '../../utils/year_text';
import { ByListState, NOTHING_FOUND_TEXT } from '../../widgets/catalogue/by_list_state';
import { GoToFavButton } from '../../widgets/catalogue/catalogue_buttons';
import { DetailItem, NeuBodyCard } from '../../widgets/catalogue/ixtisas_neu_card';
import { useListState } from '../../widgets/catalogue/use_list_state';
import { AvantText } from '../../widgets/global/avant_text';
import { ProductFavoriteButton } from '../../widgets/global/favorite_button';
import { HeadCorneredAppbar, HeadCorneredContainer } from '../../widgets/global/head';
import { MinimumsLine } from '../../widgets/global/minimums_line';
import { SearchIcon } from '../../widgets/global/icons';
import { NeuButton, StyledNeu } from '../../widgets/global/neu';
import { EmptyWidget } from '../../widgets/global/placeholders';
import { avantDefault, blueGrey, negativeRed } from '../../widgets/global/theme';
import { basesOf, PlanAddButton } from '../../widgets/plan/plan_add_button';
import { CompareAddButton } from '../../widgets/compare/compare_button';
import { BAND_LIMITS_TEXT, BandLine } from '../../widgets/plan/band_line';
import { TierBadge } from '../../widgets/plan/tier_badge';
import { minimumOf, tierOf } from '../../infrastructur/cubit/plan/plan_rules';
import { formatScore } from '../../widgets/global/score';
import { BalLine, UniAd, UniLogo } from '../../widgets/results/ixtisas_card';
import { BalHistoryChart } from './bal_history_chart';
import './ixtisas_history.css';

/**
 * Gives the width from which the card and chart sizes are worked out: the window's, but at most
 * 600, so a wide desktop window does not stretch them. Where there is no window object it falls
 * back to 400. It is called again on each render of the page.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 400 : Math.min(window.innerWidth, 600);
}

/** The university's logo, the specialty and the university, and the heart. */
function DetailPageHeader({ ixtisas, cubit }: { ixtisas: Ixtisas; cubit: IxtisasCubit }) {
  return (
    // At least 160 high, more for a long name: nothing is cut off.
    <StyledNeu className="history-header" testId="history-header">
      <UniLogo uniAbb={ixtisas.uniAbb} />
      <h1 className="history-header-name">{ixtisas.ixtisasAd ?? ''}</h1>
      <UniAd name={`( ${ixtisas.uniAd ?? ''} )`} className="history-header-uni" />
      <span className="history-header-heart">
        <PlanAddButton ixtisas={ixtisas} />
        <CompareAddButton ixtisas={ixtisas} />
        <ProductFavoriteButton width={40} height={40} ixtisas={ixtisas} cubit={cubit} />
      </span>
    </StyledNeu>
  );
}

/** One year's scores of the specialty, with where that year's minimums come from. */
function NeuIxtisasCard({ ixtisas, source }: { ixtisas: Ixtisas; source: string }) {
  // The form is matched by its exact text, as the chart bars do it, so a missing or different form
  // takes the blue-grey colour.
  const fullTime = ixtisas.ixtisasNov === 'Əyani';
  return (
    <NeuBodyCard ixtisas={ixtisas} onOpen={null} label="" className="year-card" testId="year-card">
      <span className="year-card-year">{ixtisas.ixtisasYear ?? ''}</span>
      <p className="year-card-source" data-testid="year-card-source">
        {source}
      </p>
      <DetailItem label="Ödənişli: ">
        <BalLine score={ixtisas.ixtisasBalPL} bacariq={ixtisas.ixtisasBacariqPL} color={avantDefault} size={14} />
      </DetailItem>
      <DetailItem label="Dövlət sifarişli: ">
        <BalLine score={ixtisas.ixtisasBalDS} bacariq={ixtisas.ixtisasBacariqDS} color={avantDefault} size={14} />
      </DetailItem>
      <DetailItem label="Təhsil növü: ">
        <span className="year-card-value" style={{ color: fullTime ? avantDefault : blueGrey }}>
          {ixtisas.ixtisasNov ?? ''}
        </span>
      </DetailItem>
      <DetailItem label="Qrup: ">
        <span className="year-card-value" style={{ color: avantDefault }}>
          {ixtisas.qrupId ?? ''}
        </span>
      </DetailItem>
      {ixtisas.ixtisasKod !== undefined && (
        <DetailItem label="Kod: ">
          <span className="year-card-value" style={{ color: avantDefault }}>
            {ixtisas.ixtisasKod}
          </span>
        </DetailItem>
      )}
    </NeuBodyCard>
  );
}

/**
 * Where the reference year's minimums may go next, on each basis with a minimum, and — with the
 * plan's score of this group — the tier that gives; or that the programme is new.
 */
function NextYearCard({ ixtisas, judgement }: { ixtisas: Ixtisas; judgement: NonNullable<IxtisasSuccess['judgement']> }) {
  // Bands are keyed by record id, so a record without an id, or one the judgement holds no band
  // for, renders no card. The page can therefore map over all its records without filtering them
  // first.
  const band = ixtisas.ixtisasId === undefined ? undefined : judgement.bands.get(ixtisas.ixtisasId);
  if (!band) return null;
  // A score counts only for records of its own group: a score of group 2 gives no tier on a group
  // 1 record, though the band itself is still drawn.
  const score = judgement.score?.qrup === ixtisas.qrupId ? judgement.score : undefined;
  const bases = basesOf(ixtisas);
  return (
    <section className="neu history-next" data-testid="history-next">
      <h2 className="history-next-title">{yearOrdinal(ixtisas.ixtisasYear ?? 0)} ilin keçid balına görə növbəti qəbul</h2>
      {band.kind === 'new' ? (
        <BandLine isNew />
      ) : (
        bases.map((basis) => {
          const minimum = minimumOf(ixtisas, basis);
          // The tier compares the score with this basis's minimum and this basis's band, so one
          // programme can show different tiers for its state-funded and paid places. Without a
          // matching score it stays undefined and the badge is left out.
          const tier = score ? tierOf(score.bal, minimum, score.qrup, band[basis]) : undefined;
          // The non-null assertion on the score below holds because a tier exists only when there
          // is a score.
          return (
            <div key={basis} className="history-next-basis" data-testid={`history-next-${basis}`}>
              <BandLine band={band[basis]} prefix={basis === 'DS' ? 'Dövlət sifarişli · ' : 'Ödənişli · '} />
              {tier && (
                <TierBadge tier={tier} testId="history-tier">
                  {formatScore(score!.bal)}:{' '}
                </TierBadge>
              )}
            </div>
          );
        })
      )}
      {band.kind === 'band' && <p className="history-next-limits">{BAND_LIMITS_TEXT}</p>}
    </section>
  );
}

/** "Digər universitetlərdə axtar": the same specialty name at every university, in the newest years held. */
function SearchInOtherUnisButton({ ixtisas }: { ixtisas: Ixtisas }) {
  const nav = useNavigator();
  // Runs on each click, so every search starts with a new cubit and the history held by this
  // page's cubit is not replaced.
  const open = () => {
    // Of the reference years, whatever year the record shown is of.
    const name = new Ixtisas({ ixtisasAd: ixtisas.ixtisasAd });
    // The same name-only record goes to the lookup and to the route. Passing the full record
    // instead would carry its year, university and id along.
    NavigateUtils.pushPage(nav, 'allIxtisasWithName', { ixtisas: name, cubit: IxtisasCubit.withLookup(catalogueLookup.withName(name)) });
  };
  return (
    <NeuButton onClick={open} testId="search-in-other-unis">
      <SearchIcon size={20} color={negativeRed} />
      <AvantText text="Digər universitetlərdə axtar" size={15} color={avantDefault} weight={600} />
    </NeuButton>
  );
}

export interface IxtisasHistoryPageProps {
  /** The specialty opened (after a reload it may carry only its name, university and key). */
  ixtisas: Ixtisas;
  /** A new holder on which the specialty's history is loading. */
  cubit: IxtisasCubit;
}

/** One specialty at one university over the years the database holds: a card per record and two charts. */
export function IxtisasHistoryPage({ ixtisas, cubit }: IxtisasHistoryPageProps) {
  // A new state from the cubit renders the page again, and the busy flag and the content below
  // both follow it.
  const state = useListState(cubit);
  const width = screenWidth();

  // Passed as the child function of the list-state widget and typed for the success state, so it
  // can read the records, sources and judgement without checking the state's kind.
  const body = (success: IxtisasSuccess): ReactNode => {
    const records = success.ixtisasList;
    // This must come before the choice of the header record, which falls back to the first
    // element.
    if (records.length === 0) return <EmptyWidget text={NOTHING_FOUND_TEXT} />;
    // The header prefers the loaded record with the opened id, as it has the full data. Failing
    // that it takes the opened specialty itself if it carries a university name, and otherwise the
    // first loaded record, which covers a specialty restored without that name. The undefined
    // check matters: without it, a record lacking an id would match an opened specialty that also
    // lacks one.
    const shown = records.find((r) => r.ixtisasId !== undefined && r.ixtisasId === ixtisas.ixtisasId) ?? (ixtisas.uniAd ? ixtisas : records[0]);
    // A width of 400 gives cards 168 wide and, by the formula further down, charts 146 high; the
    // 600 limit gives 252 and 226.
    const cardWidth = Math.floor(width / 2.38);
    // Outlook cards appear only when the state carries a judgement. Both charts receive the
    // unsorted records, since the bar builder sorts a copy, and the year cards keep the order of
    // the list.
    return (
      <>
        <DetailPageHeader ixtisas={shown} cubit={cubit} />
        {success.judgement && records.map((r) => <NextYearCard key={`next-${r.ixtisasId}`} ixtisas={r} judgement={success.judgement!} />)}
        <h2 className="history-heading">Əvvəlki illərə uyğun göstəricilər:</h2>
        {success.referenceYear !== undefined && (
          <p className="history-year-note" data-testid="history-year-note">
            Bazada bu ixtisasın yalnız {yearOrdinal(success.referenceYear)} il qəbulunun göstəriciləri var.
          </p>
        )}
        {/* One year: its source under the heading; several: each card names its own. */}
        {records.length > 0 && success.sources.length === 1 && <MinimumsLine sources={success.sources} />}
        <div className="history-cards" data-testid="history-cards">
          {records.map((r, i) => (
            <NeuIxtisasCard key={r.ixtisasId ?? i} ixtisas={r} source={success.yearSources.of(r.ixtisasYear ?? 0, r.qrupId)} />
          ))}
        </div>
        <div className="history-charts">
          <BalHistoryChart records={records} kind="stateFunded" title="DS-ya əsasən" cardWidth={cardWidth} chartHeight={Math.round(width / 2.5 - 14)} />
          <BalHistoryChart records={records} kind="paid" title="Ödənişli əsasla" cardWidth={cardWidth} chartHeight={Math.round(width / 2.5 - 14)} />
        </div>
        <SearchInOtherUnisButton ixtisas={shown} />
        <GoToFavButton />
      </>
    );
  };

  // The head and the tail stand outside the list-state widget, so they stay in place whatever
  // state the list is in. Only the column is marked busy during loading.
  return (
    <div className="page catalogue-page" data-testid="ixtisas-history-page">
      <HeadCorneredContainer />
      <HeadCorneredAppbar />
      <div className="catalogue-column" aria-busy={state.kind === 'inProgress'}>
        <ByListState state={state}>{body}</ByListState>
        <div className="catalogue-tail" aria-hidden="true" />
      </div>
    </div>
  );
}
