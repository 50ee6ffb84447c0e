/*
 * Shows the chosen specialties as a table with a row per compared fact, followed by a chart, a
 * share button and suggestions for the reader's score. The cubit's state decides between
 * placeholder, error text and content; the ready state already carries columns, rows, years and
 * suggestions, so the components here mostly turn those into markup. Cells in a row follow the
 * order of the columns, and the same index picks the coloured dot in the table head and in the
 * chart legend. Removing a column goes back through the cubit, while the chart's basis and the
 * scroll mark are local state.
 */
import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CompareCubit } from '../../infrastructur/cubit/compare/compare_cubit';
import { type Cell, type CompareColumn, type CompareRow, firstChartBasis, type Suggestions } from '../../infrastructur/cubit/compare/compare_rules';
import type { CompareReady } from '../../infrastructur/cubit/compare/compare_state';
import type { Basis } from '../../infrastructur/cubit/plan/plan_rules';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { COMPARE_MINIMUM } from '../../models/compare';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { withSoftHyphens } from '../../utils/soft_hyphens';
import { yearOrdinal } from '../../utils/year_text';
import { GoToPlanButton, LookUpUnisButton, SearchIxtisasButton } from '../../widgets/catalogue/catalogue_buttons';
import { historyRoute, locationText } from '../../widgets/catalogue/ixtisas_neu_card';
import { CompareAddButton } from '../../widgets/compare/compare_button';
import { AvantText } from '../../widgets/global/avant_text';
import { TitledColumnPage } from '../../widgets/global/head';
import { CloseIcon, ShareIcon } from '../../widgets/global/icons';
import { MinimumsLine } from '../../widgets/global/minimums_line';
import { NeuButton, StyledNeu } from '../../widgets/global/neu';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { formatScore } from '../../widgets/global/score';
import { useShownAgain } from '../../widgets/global/shown_again';
import { TextSnackBody } from '../../widgets/global/snack_bodies';
import { avantDefault } from '../../widgets/global/theme';
import { BASIS_NAMES, PlanAddButton } from '../../widgets/plan/plan_add_button';
import { marginText, TierBadge } from '../../widgets/plan/tier_badge';
import { BalLine, UniLogo } from '../../widgets/results/ixtisas_card';
import { scoreHeadingLine } from '../../widgets/share/share_picture';
import { useSharePicture } from '../../widgets/share/use_share_picture';
import { CompareChart } from './compare_chart';
import {
  cellText,
  EMPTY_HINT,
  EMPTY_TEXT,
  groupText,
  NO_SCORE_TEXT,
  NOT_FOUND_TEXT,
  ONE_MORE_TEXT,
  READ_FAILED_TEXT,
  rowLabel,
  shortName,
  SUGGESTIONS_TITLE,
  yearsLine,
} from './compare_texts';
import './compare.css';

/** "—" for a year or value the data does not hold, said in words to screen readers. */
function Missing() {
  return (
    <>
      <span aria-hidden="true">—</span>
      <span className="visually-hidden">yoxdur</span>
    </>
  );
}

/**
 * Draws one table cell by its kind. RowView puts cellText of the same cell into data-text, so a
 * new kind needs a branch here and a text there.
 */
function CellView({ cell }: { cell: Cell }) {
  switch (cell.kind) {
    case 'notFound':
      return <Missing />;
    case 'uni': {
      const r = cell.record;
      return (
        <span className="compare-uni">
          <UniLogo uniAbb={r.uniAbb} size={34} />
          <span className="compare-uni-abb">{r.uniAbb ?? ''}</span>
          <span className="compare-uni-name">{r.uniAd ?? ''}</span>
          <span className="compare-uni-facts">
            {r.uniStatus ?? ''} · {locationText(r.uniLoc)}
          </span>
        </span>
      );
    }
    case 'text':
      return <>{cell.text}</>;
    // One cell may hold several records, so each code carries its own year and its own plan
    // button, which acts on exactly that record.
    case 'codes':
      return (
        <span className="compare-codes">
          {cell.records.map((r, i) => (
            <span key={r.ixtisasId ?? i} className="compare-code">
              <span className="compare-code-text">{r.ixtisasKod ?? '—'}</span>
              <span className="compare-code-year">{cell.year}</span>
              <PlanAddButton ixtisas={r} size={30} />
            </span>
          ))}
        </span>
      );
    // Three outcomes stay apart: a missing value is the dash, "none" is the word "Yoxdur", and
    // otherwise there is a line for each score, with its own bacariq. Merging the first two would
    // lose the difference between data that is not held and a minimum that does not exist.
    case 'minimum': {
      const v = cell.value;
      if (v.kind === 'missing') return <Missing />;
      if (v.kind === 'none') return <span className="compare-none">Yoxdur</span>;
      return (
        <span className="compare-scores">
          {v.scores.map((s, i) => (
            <BalLine key={i} qrup={cell.qrup} score={s.score} bacariq={s.bacariq} color="#1d2333" size={14} />
          ))}
        </span>
      );
    }
    // The sign of delta picks both the arrow and the class: above zero gives ▲ and compare-up,
    // below zero ▼ and compare-down. A delta of 0 gets neither, just its text and the two years.
    case 'change': {
      const c = cell.change;
      if (c.kind === 'missing') return <Missing />;
      return (
        <span className="compare-change">
          <strong className={c.delta > 0 ? 'compare-up' : c.delta < 0 ? 'compare-down' : undefined}>
            {c.delta > 0 ? '▲ ' : c.delta < 0 ? '▼ ' : ''}
            {marginText(c.delta)}
          </strong>
          <span className="compare-change-years">
            {c.from}→{c.to}
          </span>
        </span>
      );
    }
    // A specialty of another group gets words instead of a margin, and a judgement of kind "none"
    // falls back to the dash. The tier may be absent, in which case the margin stands alone.
    case 'judgement': {
      const j = cell.judgement;
      if (j.kind === 'otherGroup') return <span className="compare-none">Başqa qrup</span>;
      if (j.kind === 'none') return <Missing />;
      return (
        <span className="compare-judgement">
          <strong>{marginText(j.margin)}</strong>
          {j.tier && <TierBadge tier={j.tier} />}
        </span>
      );
    }
  }
}

/**
 * Heads one column with its dot, its remove button and its name. The remove button is drawn
 * whether or not records were found, so a choice that matches nothing can still be taken out.
 */
function ColumnHeader({ column, index, onRemove }: { column: CompareColumn; index: number; onRemove: () => void }) {
  const nav = useNavigator();
  // Undefined when the column has no records. The name then becomes plain text, since historyRoute
  // needs a record to open, and the not-found note appears under it.
  const newest = column.records[0];
  // Taken from the programme and not from a record, so the heading has a name even when the record
  // list is empty.
  const name = column.programme.ixtisasAd;
  return (
    <th scope="col" className="compare-head" data-testid="compare-column">
      <span className="compare-head-top">
        <i className={`compare-dot compare-dot-${index}`} aria-hidden="true" />
        <button type="button" className="compare-remove" aria-label={`Müqayisədən çıxar: ${name}`} data-share-skip="" data-testid="compare-remove" onClick={onRemove}>
          <CloseIcon size={16} />
        </button>
      </span>
      {newest ? (
        <button type="button" className="compare-head-name" title={name} onClick={() => NavigateUtils.pushPage(nav, 'ixtisasHistory', historyRoute(newest))}>
          {withSoftHyphens(name)}
        </button>
      ) : (
        <span className="compare-head-name" title={name}>
          {withSoftHyphens(name)}
        </span>
      )}
      {!newest && (
        <span className="compare-head-missing">
          {column.programme.uniAd ?? column.programme.uniAbb ?? ''} · {NOT_FOUND_TEXT}
        </span>
      )}
    </th>
  );
}

/**
 * Draws one row: its label as a row header, then a cell per column. Equality across the columns is
 * decided beforehand in row.same; here it sets a class and a data attribute and adds hidden words,
 * so that it does not depend on styling alone.
 */
function RowView({ row }: { row: CompareRow }) {
  const label = rowLabel(row);
  return (
    <tr className={`compare-row compare-row-${row.kind}${row.same ? ' compare-row-same' : ''}`} data-testid="compare-row" data-row={row.id} data-same={row.same ? 'yes' : 'no'}>
      <th scope="row" className="compare-label">
        <span className="compare-label-main">{label.main}</span>
        {label.sub && <span className="compare-label-sub">{label.sub}</span>}
        {row.same && <span className="visually-hidden"> (hamısında eyni)</span>}
      </th>
      {row.cells.map((cell, i) => (
        <td key={i} className="compare-cell" data-testid="compare-cell" data-text={cellText(cell)}>
          <CellView cell={cell} />
        </td>
      ))}
    </tr>
  );
}

/**
 * Offers other specialties for the reader's score, or says why there are none. The year is used
 * just in the sentence that introduces a non-empty list.
 */
function SuggestionList({ suggestions, year }: { suggestions: Suggestions; year: number | undefined }) {
  const nav = useNavigator();
  // Called on the spot so that each case can return its own markup, while the section and its
  // title below stay the same for all of them. The title's fixed id is what aria-labelledby points
  // to, so the section can stand just once on a page.
  const body = ((): ReactNode => {
    switch (suggestions.kind) {
      case 'noScore':
        return (
          <>
            <p className="compare-note" data-testid="compare-no-score">
              {NO_SCORE_TEXT}
            </p>
            <GoToPlanButton />
          </>
        );
      case 'noColumnOfGroup':
        return (
          <p className="compare-note" data-testid="compare-no-group">
            Balınız {groupText(suggestions.qrup)} üzrədir: müqayisədə bu qrupun ixtisası yoxdur.
          </p>
        );
      case 'list':
        // Tested before the introduction is built, so its sentence never stands over an empty
        // list.
        if (suggestions.rows.length === 0) {
          return (
            <p className="compare-note" data-testid="compare-no-suggestions">
              Bu balla başqa universitetlərdə eyni adlı ixtisas tapılmadı.
            </p>
          );
        }
        // suggestions.by tells how the rows were matched and picks the wording: the same name, or
        // names that start with the same word. Without a year that clause drops out and the
        // sentence still reads on. Opening a row and adding it to the comparison are sibling
        // buttons, because a button may not contain another one.
        return (
          <>
            <p className="compare-note">
              {suggestions.by === 'name' ? 'Eyni adlı ixtisaslar başqa universitetlərdə' : 'Eyni adlı ixtisas yoxdur: adı eyni sözlə başlayanlar'}
              {year !== undefined ? `, ${yearOrdinal(year)} ilin keçid ballarına görə` : ''}, ən yaxını əvvəl:
            </p>
            <ol className="compare-suggestions" data-testid="compare-suggestions">
              {suggestions.rows.map((s) => (
                <li key={s.ixtisas.ixtisasId} className="compare-suggestion" data-testid="compare-suggestion" data-minimum={s.minimum} data-basis={s.basis}>
                  <button type="button" className="compare-suggestion-open" onClick={() => NavigateUtils.pushPage(nav, 'ixtisasHistory', historyRoute(s.ixtisas))}>
                    <span className="compare-suggestion-name">{s.ixtisas.ixtisasAd ?? ''}</span>
                    <span className="compare-suggestion-uni">
                      {s.ixtisas.uniAd ?? ''} · {s.ixtisas.ixtisasNov ?? ''}
                    </span>
                    <span className="compare-suggestion-score">
                      {BASIS_NAMES[s.basis]}: {formatScore(s.minimum)} · <strong>{marginText(s.margin)}</strong> {s.tier && <TierBadge tier={s.tier} />}
                    </span>
                  </button>
                  <CompareAddButton ixtisas={s.ixtisas} size={36} />
                </li>
              ))}
            </ol>
          </>
        );
    }
  })();
  return (
    <section className="compare-section" aria-labelledby="compare-suggestions-title" data-testid="compare-suggestions-section">
      <h2 id="compare-suggestions-title" className="compare-section-title">
        {SUGGESTIONS_TITLE}
      </h2>
      {body}
    </section>
  );
}

/** The picture of the table, with what it is and where each year's minimums come from. */
function useCompareShare(state: CompareReady) {
  const { share: sharePicture, busy } = useSharePicture();
  // Table and sources arrive with the click and not with the hook call: the table's ref is filled
  // after rendering, and the sources are worked out after CompareBody's early return, which hooks
  // must precede.
  const share = async (table: HTMLTableElement | null, sources: readonly string[]) => {
    if (!table) return;
    // Three columns give "Müqayisə · 3 ixtisas" as the first line. Spreading an empty array leaves
    // the score line out altogether when there is no score, so no blank line is drawn; each source
    // gets a line of its own at the end.
    const heading = [
      `Müqayisə · ${state.columns.length} ixtisas`,
      ...(state.score ? [scoreHeadingLine(state.score.qrup, state.score.bal)] : []),
      `${yearsLine(state.years)} · Pilvar Abituriyent`,
      ...sources.map((s) => `Mənbə: ${s}`),
    ];
    const caption = `Müqayisə: ${state.columns.map(shortName).join('; ')}`;
    await sharePicture(table, {
      heading,
      fileName: 'Pilvar-muqayise.png',
      title: 'Müqayisə',
      caption,
      subject: 'the comparison',
      failure: <TextSnackBody text="Şəkil hazırlanmadı. Yenidən cəhd edin." />,
    });
  };
  return { share, busy };
}

/** The table's sideways scroll on a screen too narrow for its columns: the row labels stay, and a mark at the edge says more columns lie beyond it. */
function TableScroller({ columns, children }: { columns: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  // The mark shows while more than 2 pixels remain to the right. For a 360-pixel view of a
  // 600-pixel table that is 360 < 598 at the start and 598 < 598, so no mark, at scrollLeft 238.
  // The slack is needed because scrollLeft can be fractional while the two widths are rounded, so
  // an exact test might never see the end.
  const measure = useCallback(() => {
    const el = ref.current;
    if (el) setMore(el.scrollLeft + el.clientWidth < el.scrollWidth - 2);
  }, []);
  // Measured before the browser paints, so the mark does not flicker in. The column count is a
  // dependency because adding or removing a column changes the table's width without a resize
  // event, which would leave the mark out of date.
  useLayoutEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure, columns]);
  return (
    <div className="compare-scroll-frame">
      <div ref={ref} className="compare-scroll" role="region" aria-label="Müqayisə cədvəli" tabIndex={0} data-testid="compare-scroll" onScroll={measure}>
        {children}
      </div>
      {more && <span className="compare-scroll-more" aria-hidden="true" data-testid="compare-scroll-more" />}
    </div>
  );
}

function CompareBody({ cubit, state }: { cubit: CompareCubit; state: CompareReady }) {
  const table = useRef<HTMLTableElement>(null);
  // Undefined until the reader picks a basis, which keeps "not chosen" apart from either choice.
  // It lasts as long as CompareBody stays mounted, so passing through the loading or error state
  // resets it.
  const [basis, setBasis] = useState<Basis | undefined>(undefined);
  // Has to stand above the return for an empty comparison: removing the last column would
  // otherwise change the number of hooks between two renders, which React does not allow.
  const { share, busy } = useCompareShare(state);
  if (state.columns.length === 0) {
    return (
      <div className="compare-empty" data-testid="compare-empty">
        <EmptyWidget text={EMPTY_TEXT} />
        <p className="compare-note">{EMPTY_HINT}</p>
        <SearchIxtisasButton />
        <LookUpUnisButton />
      </div>
    );
  }
  // Gathered from the records of all columns and used twice, in the summary line and in the shared
  // picture, so both name the same sources.
  const sources = state.sources.ofRows(state.columns.flatMap((c) => c.records));
  // Until the reader chooses, the basis is worked out again on each render and so follows the
  // columns; after that the choice wins, even if the columns change.
  const chartBasis = basis ?? firstChartBasis(state.columns, state.years);
  // Read from the first suggestion, whose year then stands for the whole list in the introduction.
  // An empty list or another kind gives undefined, and the year clause is left out.
  const newestCandidateYear = state.suggestions.kind === 'list' ? state.suggestions.rows[0]?.ixtisas.ixtisasYear : undefined;
  // Below COMPARE_MINIMUM a hint to add another is shown, but the table and chart are drawn all
  // the same. The table hands its column count to the stylesheet as --compare-columns; the cast is
  // there because CSSProperties does not list custom properties. The share button stays disabled
  // while a picture is being made, so a second click cannot start another.
  return (
    <>
      <StyledNeu className="compare-summary" testId="compare-summary">
        <p className="compare-summary-title">
          {state.columns.length} ixtisas · {yearsLine(state.years)}
        </p>
        {state.score && (
          <p className="compare-score" data-testid="compare-score">
            {scoreHeadingLine(state.score.qrup, state.score.bal)}
          </p>
        )}
        <MinimumsLine sources={sources} className="compare-minimums" />
        {state.columns.length < COMPARE_MINIMUM && (
          <p className="compare-note compare-one-more" data-testid="compare-one-more">
            {ONE_MORE_TEXT}
          </p>
        )}
      </StyledNeu>
      <TableScroller columns={state.columns.length}>
        <table ref={table} className="compare-table" data-testid="compare-table" style={{ '--compare-columns': state.columns.length } as CSSProperties}>
          <caption className="visually-hidden">Seçilmiş ixtisasların illər üzrə müqayisəsi</caption>
          <thead>
            <tr>
              <th scope="col" className="compare-corner">
                İxtisas
              </th>
              {state.columns.map((c, i) => (
                <ColumnHeader key={c.key} column={c} index={i} onRemove={() => cubit.remove(c.key)} />
              ))}
            </tr>
          </thead>
          <tbody>
            {state.rows.map((row) => (
              <RowView key={row.id} row={row} />
            ))}
          </tbody>
        </table>
      </TableScroller>
      <CompareChart columns={state.columns} years={state.years} basis={chartBasis} onBasis={setBasis} />
      <NeuButton onClick={() => void share(table.current, sources)} disabled={busy} testId="compare-share">
        <ShareIcon size={20} color={avantDefault} />
        <AvantText text="Şəkil kimi paylaş" size={15} color={avantDefault} weight={600} />
      </NeuButton>
      <SuggestionList suggestions={state.suggestions} year={newestCandidateYear} />
    </>
  );
}

/** Two to four chosen specialties side by side over every year held, with the score's margins and what else it reaches. */
export function ComparePage({ cubit }: { cubit: CompareCubit }) {
  // The kind of this state drives the whole page: it selects the body below and marks the frame as
  // busy while loading.
  const state = useCubit(cubit);
  // Another page may have changed the choice, or the score.
  useShownAgain(() => void cubit.load({ loading: false }));

  // Only the ready state mounts CompareBody, so everything inside it can rely on columns, rows and
  // years being there. The switch has no default: a new state kind needs its own case, or the body
  // would be empty.
  const body = ((): ReactNode => {
    switch (state.kind) {
      case 'loading':
        return <IxtisasLoading />;
      case 'error':
        return <EmptyWidget text={READ_FAILED_TEXT} />;
      case 'ready':
        return <CompareBody cubit={cubit} state={state} />;
    }
  })();

  // The titled frame surrounds all three states, so the heading stays in place while the content
  // changes from loading to the table or to the error text.
  return (
    <TitledColumnPage title="Müqayisə" name="compare" busy={state.kind === 'loading'}>
      {body}
    </TitledColumnPage>
  );
}
