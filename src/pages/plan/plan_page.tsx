/*
 * Shows the applicant's plan and turns taps and drags into calls on the cubit. The page follows
 * the cubit's state and shows a loading view, an error text or the body. The body works out one
 * view from the rows and the score at each render and hands it to the cards, the legend, the
 * shared picture and the print sheet, so they agree. Rows and view rows are matched by index,
 * which ties every position on the page to the current order. Changes to the list go to the cubit,
 * and an answer of false brings up a message.
 */
import { type FormEvent, type ReactNode, type RefObject, useCallback, useRef, useState } from 'react';
import type { PlanCubit } from '../../infrastructur/cubit/plan/plan_cubit';
import { PLAN_LIMIT, type PlanRow, type PlanView, planView } from '../../infrastructur/cubit/plan/plan_rules';
import type { PlanReady } from '../../infrastructur/cubit/plan/plan_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { PlanScore } from '../../models/plan';
import type { GroupFacts } from '../../infrastructur/cubit/score_entry/score_entry_state';
import { scoreRangeText } from '../../utils/year_text';
import { useIsTopPage } from '../../utils/delegates/navigator';
import { canPrint, printPage } from '../../utils/platform/print';
import { checkScore, keepScoreCharacters } from '../../utils/score_rules';
import { LookUpUnisButton, SearchIxtisasButton } from '../../widgets/catalogue/catalogue_buttons';
import { ReorderableList } from '../../widgets/catalogue/reorderable_list';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { AvantText } from '../../widgets/global/avant_text';
import { TitledColumnPage } from '../../widgets/global/head';
import { PlanIcon, ShareIcon } from '../../widgets/global/icons';
import { MinimumsLine } from '../../widgets/global/minimums_line';
import { minimumsLine } from '../../models/year_source';
import { NeuButton, StyledNeu } from '../../widgets/global/neu';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { formatScore } from '../../widgets/global/score';
import { useShownAgain } from '../../widgets/global/shown_again';
import { Snack, useSnack } from '../../widgets/global/snack';
import { TextSnackBody } from '../../widgets/global/snack_bodies';
import { avantDefault } from '../../widgets/global/theme';
import { scoreHeadingLine } from '../../widgets/share/share_picture';
import { useSharePicture } from '../../widgets/share/use_share_picture';
import { PlanEntryCard } from './plan_entry_card';
import { PlanPrintSheet } from './plan_print_sheet';
import { BAND_TIER_MEANINGS, groupName, NO_SAFE_ENTRY_TEXT, OVER_LIMIT_TEXT, placementText, TIER_NAMES, tierMeanings } from './plan_texts';
import { BAND_LIMITS_TEXT } from '../../widgets/plan/band_line';
import { TierBadge } from '../../widgets/plan/tier_badge';
import './plan.css';

/**
 * Serves twice: as the text of the empty list, and as the message when sharing is asked for with
 * nothing to draw.
 */
export const EMPTY_PLAN_TEXT = 'Planınız boşdur';
export const PLAN_READ_FAILED_TEXT = 'Plan oxunmadı. Səhifəni yenidən açın.';
/**
 * Shown when the cubit answers false to a reorder, a move, a removal or a change to the newer
 * year.
 */
const CHANGED_ELSEWHERE_TEXT = 'Plan başqa səhifədə dəyişib: yenilənmiş siyahı göstərilir.';

/** The score the plan is judged with, editable here: the group and the score. */
function ScoreForm({
  score,
  qrup,
  ranges,
  onScore,
}: {
  /**
   * Undefined until a score has been entered; the field then starts empty.
   */
  score: PlanScore | undefined;
  /**
   * The group to start from when there is no score. It is read at mount, so a later change of this
   * value alone does not move the selector.
   */
  qrup: number | undefined;
  /**
   * Looked up by group number; a group without an entry here simply gets no range line.
   */
  ranges: PlanReady['ranges'];
  /**
   * Receives only scores that passed `checkScore`, together with the group they were checked for.
   */
  onScore: (score: PlanScore) => void;
}) {
  // The group of the score wins, then the plan's group, then 1. Without a score and with `qrup` 3,
  // the selector opens on 3.
  const [group, setGroup] = useState(score?.qrup ?? qrup ?? 1);
  // Kept as text, not as a number, so that a half-typed value such as "512." stays as typed until
  // it is applied.
  const [text, setText] = useState(score ? String(score.bal) : '');
  const [message, setMessage] = useState<string | undefined>(undefined);
  // A score entered elsewhere since (the score entry page) fills the form afresh; focus stays where it is.
  const [shown, setShown] = useState(score);
  // Compared by group and points, not by object, so an equal score in a new object does not
  // overwrite what is being typed. Setting state during render makes React render again at once
  // with the new values, before the old ones are painted.
  if (shown?.qrup !== score?.qrup || shown?.bal !== score?.bal) {
    // Has to run whenever the branch is entered: otherwise the condition would still hold on the
    // next render and the component would render without end. If the score became undefined, only
    // this marker follows and the typed text stays.
    setShown(score);
    if (score) {
      setGroup(score.qrup);
      setText(String(score.bal));
    }
  }
  // Both ways of applying a score meet here. A failed check stops before `onScore`, so the plan
  // keeps its former score. `quiet` only holds back a new message: one already on the page stays
  // until a check succeeds.
  const apply = (g: number, t: string, quiet: boolean) => {
    const checked = checkScore(t, g);
    if ('message' in checked) {
      if (!quiet) setMessage(checked.message);
      return;
    }
    setMessage(undefined);
    // Takes the group from the parameter, because the `group` state of this render can still be
    // the previous one when the selector has just changed.
    onScore({ qrup: g, bal: checked.score });
  };
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    apply(group, text, false);
  };
  return (
    <form className="plan-score-form" onSubmit={submit} noValidate>
      <label className="plan-score-field">
        <span>Qrup</span>
        <select
          value={group}
          data-testid="plan-group"
          onChange={(e) => {
            const g = Number(e.target.value);
            setGroup(g);
            // Passes `g` and not `group`, which changes only with the next render. Quiet, because
            // choosing a group before typing a score is no mistake: with an empty field nothing is
            // complained about, while a valid score is judged in the new group at once.
            apply(g, text, true);
          }}
        >
          {[1, 2, 3, 4, 5].map((g) => (
            <option key={g} value={g}>
              {groupName(g)}
            </option>
          ))}
        </select>
      </label>
      <label className="plan-score-field plan-score-input">
        <span>Balınız</span>
        <input
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
          value={text}
          placeholder="məs. 512.5"
          aria-invalid={message ? true : undefined}
          data-testid="plan-score"
          onChange={(e) => setText(keepScoreCharacters(e.target.value))}
        />
      </label>
      <button type="submit" className="plan-score-apply focus-ring" data-testid="plan-score-apply">
        Hesabla
      </button>
      <p className="plan-score-message" role="alert">
        {message ?? ''}
      </p>
      <RangeLine facts={ranges.get(group)} qrup={group} />
    </form>
  );
}

/** The scale of the chosen group's minimums, so a score of another scale is seen for what it is. */
function RangeLine({ facts, qrup }: { facts: GroupFacts | undefined; qrup: number }) {
  // Covers both absent facts and facts without one of the ends. The test is for undefined, so a
  // minimum of 0 still counts as an end of the range.
  if (facts?.min === undefined || facts.max === undefined) return null;
  return (
    <p className="plan-score-range" data-testid="plan-score-range">
      {scoreRangeText(facts.year, qrup, facts.min, facts.max)}
    </p>
  );
}

/**
 * The three tiers and what they mean: by the band of the likely minimum where the data gives one,
 * else by the group's fixed margin; with the band, what it is and is not.
 */
function TierLegend({ qrup, banded }: { qrup: number | undefined; banded: boolean }) {
  // With bands the list explains the tiers by the band, without them by the margin of the group.
  const meanings = banded ? BAND_TIER_MEANINGS : tierMeanings(qrup);
  // Needed even when bands are used: the second note quotes its "safe" text for the entries that
  // have no band.
  const fixed = tierMeanings(qrup);
  return (
    <>
      <ul className="plan-legend" data-testid="plan-legend">
        {(['safe', 'match', 'reach'] as const).map((tier) => (
          <li key={tier}>
            <TierBadge tier={tier} testId={null} /> {meanings[tier]}
          </li>
        ))}
      </ul>
      {banded && (
        <>
          <p className="plan-legend-note" data-testid="plan-band-limits">
            {BAND_LIMITS_TEXT}
          </p>
          <p className="plan-legend-note">Ehtimal olunan keçid balı olmayan seçimlərdə (yeni ixtisas, köhnə ilin kodu): «{TIER_NAMES.safe}» — {fixed.safe}.</p>
        </>
      )}
    </>
  );
}

/** The codes in the file of the shared picture, one entry a line: "3. 111139 DS". */
function codesText(rows: readonly PlanRow[]): string {
  // The numbering is index + 1, the same as on the cards. The title line stands before it and is
  // not counted, so an empty list would give the title alone.
  return ['Pilvar Abituriyent plan', ...rows.map((r, i) => `${i + 1}. ${r.entry.kod} ${r.entry.basis}`)].join('\n');
}

/**
 * Gathers what the shared picture needs and returns the action with its busy flag, which disables
 * the button while a picture is being made.
 */
function usePlanShare(listArea: RefObject<HTMLDivElement | null>, state: PlanReady, view: PlanView, sourceLine: string) {
  const snack = useSnack();
  const { share: sharePicture, busy } = useSharePicture();
  const share = async () => {
    // Read at the tap and not at render, because React fills the ref only after the list has been
    // mounted.
    const el = listArea.current;
    // The list element exists only while there are rows, so an empty plan ends here with a message
    // instead of an attempt to draw nothing.
    if (!el || state.rows.length === 0) {
      Snack.display(<TextSnackBody text={EMPTY_PLAN_TEXT} />, snack, false);
      return;
    }
    // Undefined without a score. The heading then leaves the line out, and the caption ends after
    // the count: 12 rows give "Ərizə planım: 12 seçim."
    const placement = placementText(view, state.score, state.rows.length);
    const heading = [
      state.score ? scoreHeadingLine(state.score.qrup, state.score.bal) : `Ərizə planı · ${groupName(view.qrup)}`,
      ...(placement ? [placement] : []),
      sourceLine,
      'Pilvar Abituriyent · Ərizə planı',
    ];
    // The picture is drawn from the list element, while the codes travel along as text, so they
    // can be read from the file without typing them off the image.
    await sharePicture(el, {
      heading,
      render: { text: { keyword: 'Comment', value: codesText(state.rows) } },
      fileName: 'Pilvar-plan.png',
      title: 'Ərizə planım',
      caption: `Ərizə planım: ${state.rows.length} seçim.${placement ? ` ${placement}.` : ''}`,
      subject: 'the plan',
    });
  };
  return { share, busy };
}

/**
 * Counted for the whole module, so two plan pages open at once do not hand out the same key to
 * different rows.
 */
let nextRowKey = 1;
/**
 * Weak, so rows that are dropped when the plan is read again can be freed together with their
 * keys.
 */
const rowKeys = new WeakMap<PlanRow, string>();
/** A key that stays with the row while it moves (rows are kept objects until the plan is read again). */
function keyOf(row: PlanRow): string {
  // The key belongs to the row object and not to its code. A plan may hold the same code and basis
  // twice, and a key made of them would make React mix up the two cards.
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = `plan-${nextRowKey++}`;
    rowKeys.set(row, key);
  }
  return key;
}
/**
 * A row whose programme is unknown is named by its code alone, with nothing after the comma.
 */
const labelOf = (row: PlanRow) => `${row.entry.kod}, ${row.ixtisas?.ixtisasAd ?? ''}`;

function PlanBody({ cubit, state }: { cubit: PlanCubit; state: PlanReady }) {
  const snack = useSnack();
  // The print sheet is placed directly in the document body, outside its page. Mounting it only
  // for the top page keeps a covered plan page from adding a second sheet to the paper.
  const top = useIsTopPage();
  const listArea = useRef<HTMLDivElement>(null);
  // The index of the row awaiting confirmation, null when no dialog is open. Index 0 is a valid
  // choice, hence the comparison with null further down. The dialog also needs a row at that
  // index, so it disappears if the plan has become shorter meanwhile.
  const [removing, setRemoving] = useState<number | null>(null);
  // Has one item per row in the same order; the cards, the dialog and the print sheet all read it
  // by the row's index.
  const view = planView(state.rows, state.score);
  // Each entry's minimum is of its code's year: the line names every source they come from.
  const sources = state.sources.ofRows(state.rows.flatMap((r) => (r.ixtisas ? [r.ixtisas] : [])));
  // One text for both the picture and the paper, so they name the same sources.
  const sourceLine = minimumsLine(sources);
  const { share, busy } = usePlanShare(listArea, state, view, sourceLine);
  const placement = placementText(view, state.score, state.rows.length);

  // Takes the answer of a cubit call. True needs no message, as the new state redraws the list by
  // itself.
  const stored = useCallback(
    (ok: boolean) => {
      if (!ok) Snack.display(<TextSnackBody text={CHANGED_ELSEWHERE_TEXT} />, snack, false);
    },
    [snack],
  );
  // The list hands over the complete new order, not a single step.
  const reorder = useCallback((next: PlanRow[]) => stored(cubit.reorder(next)), [cubit, stored]);
  // The callbacks hold the index of this render, so they are made anew with the rows. A removal
  // only opens the dialog, whereas moves go to the cubit straight away.
  const renderRow = (row: PlanRow, i: number) => (
    <PlanEntryCard
      row={row}
      view={view.rows[i]}
      number={i + 1}
      planGroup={view.qrup}
      onRemove={() => setRemoving(i)}
      onMoveAbove={(to) => stored(cubit.move(i, to))}
      onMoveToNewerYear={() => stored(cubit.moveToNewerYear(i))}
    />
  );

  // The placement line and the request for a score exclude each other: the first needs a score and
  // rows, the second needs rows but no score. An empty plan shows neither, only the form and the
  // legend.
  return (
    <>
      <StyledNeu className="plan-score-card" testId="plan-score-card">
        <ScoreForm score={state.score} qrup={view.qrup} ranges={state.ranges} onScore={(s) => cubit.setScore(s)} />
        {placement && (
          <p className={`plan-placement${view.placement === undefined ? ' plan-placement-none' : ''}`} data-testid="plan-placement">
            {placement}
          </p>
        )}
        {state.score === undefined && state.rows.length > 0 && <p className="plan-placement plan-placement-none">Yerləşməni görmək üçün balınızı daxil edin.</p>}
        <TierLegend qrup={view.qrup} banded={view.banded} />
      </StyledNeu>
      {view.noSafeEntry && (
        <p className="plan-alert" data-testid="plan-no-safe">
          ⚠ {NO_SAFE_ENTRY_TEXT}
        </p>
      )}
      {view.overLimit && (
        <p className="plan-alert" data-testid="plan-over-limit">
          ⚠ {OVER_LIMIT_TEXT}
        </p>
      )}
      {state.rows.length === 0 ? (
        <div className="plan-empty">
          <EmptyWidget text={EMPTY_PLAN_TEXT} />
          <p className="plan-empty-hint">İxtisas kartlarındakı «Planıma əlavə et» düyməsi ilə {PLAN_LIMIT}-ə qədər seçim əlavə edin: eyni ixtisası dövlət sifarişi və ödənişli əsasla ayrıca.</p>
          <SearchIxtisasButton />
          <LookUpUnisButton />
        </div>
      ) : (
        <div className="plan-list-wrap">
          <MinimumsLine sources={sources} />
          <p className="plan-count" data-testid="plan-count">
            {state.rows.length}/{PLAN_LIMIT} seçim · sıra ərizədəki sıradır
          </p>
          <div ref={listArea} className="plan-list" data-testid="plan-list">
            <ReorderableList items={state.rows} keyOf={keyOf} labelOf={labelOf} onReorder={reorder} renderRow={renderRow} />
          </div>
          <div className="plan-actions">
            <NeuButton onClick={() => void share()} disabled={busy} testId="plan-share">
              <ShareIcon size={20} color={avantDefault} />
              <AvantText text="Şəkil kimi paylaş" size={15} color={avantDefault} weight={600} />
            </NeuButton>
            {canPrint() && (
              <NeuButton onClick={printPage} testId="plan-print">
                <PlanIcon size={20} color={avantDefault} />
                <AvantText text="Çap et (PDF)" size={15} color={avantDefault} weight={600} />
              </NeuButton>
            )}
          </div>
        </div>
      )}
      {top && state.rows.length > 0 && <PlanPrintSheet rows={state.rows} view={view} score={state.score} sourceLine={sourceLine} />}
      {removing !== null && state.rows[removing] && (
        <DialogFrame
          title="Plandan çıxarılsın?"
          onDismiss={() => setRemoving(null)}
          testId="plan-remove-dialog"
          actions={
            <>
              <button type="button" className="remote-dialog-outlined focus-ring" onClick={() => setRemoving(null)}>
                Ləğv et
              </button>
              <button
                type="button"
                className="remote-dialog-filled focus-ring"
                onClick={() => {
                  // Runs only after confirmation. The dialog closes whatever the answer is; on
                  // false the message explains why the list looks different.
                  stored(cubit.remove(removing));
                  setRemoving(null);
                }}
              >
                Çıxar
              </button>
            </>
          }
        >
          <p className="remote-dialog-text">
            {state.rows[removing].entry.kod} · {state.rows[removing].ixtisas?.ixtisasAd ?? ''}
            {view.rows[removing].minimum > 0 ? ` (${formatScore(view.rows[removing].minimum)})` : ''}
          </p>
        </DialogFrame>
      )}
    </>
  );
}

/** The application plan: up to 15 official codes in the applicant's order, each with its minimum, margin and tier, and where the score would have placed them. */
export function PlanPage({ cubit }: { cubit: PlanCubit }) {
  const state = useCubit(cubit);
  // Another page may have added an entry, or a new score was entered.
  useShownAgain(() => void cubit.load({ loading: false }));

  // A function called on the spot, so that the switch can return an element for each state.
  const body = ((): ReactNode => {
    switch (state.kind) {
      case 'loading':
        return <IxtisasLoading />;
      case 'error':
        return <EmptyWidget text={PLAN_READ_FAILED_TEXT} />;
      case 'ready':
        // Mounted only while the plan is ready. Passing through loading or an error unmounts it
        // and drops an open dialog and any score typed but not applied.
        return <PlanBody cubit={cubit} state={state} />;
    }
  })();

  return (
    <TitledColumnPage title="Ərizə planım" name="plan" busy={state.kind === 'loading'}>
      {body}
    </TitledColumnPage>
  );
}
