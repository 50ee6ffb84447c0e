/*
 * Words the comparison in Azerbaijani: fixed page texts, column names, row labels and cell
 * contents, with the column styling beside them. The functions are pure and hold no state;
 * rowLabel and cellText each switch on a kind, so a row's label and its cells are worded
 * independently of one another. Scores, margins, tiers and basis names go through shared helpers
 * and tables instead of being spelled out here.
 */
import type { Cell, CompareColumn, CompareRow } from '../../infrastructur/cubit/compare/compare_rules';
import { COMPARE_LIMIT, COMPARE_MINIMUM } from '../../models/compare';
import { yearOrdinal } from '../../utils/year_text';
import { formatScore } from '../../widgets/global/score';
import { BASIS_NAMES } from '../../widgets/plan/plan_add_button';
import { marginText, TIER_NAMES } from '../../widgets/plan/tier_badge';

/** One colour and point shape per column, in the table's header and the chart alike (the shapes tell them apart without colour). */
export const COLUMN_COLOURS = ['#335cf9', '#d32f2f', '#2e7d32', '#ef6c00'];
/**
 * Four shapes beside four colours, matched by index: column 2 is '#2e7d32' with 'triangle'. Change
 * both lists together, since an index past 3 finds no entry in either.
 */
export const COLUMN_POINTS = ['circle', 'rect', 'triangle', 'rectRot'] as const;

export const EMPTY_TEXT = 'Müqayisə üçün ixtisas seçilməyib';
/**
 * The range is built from the constants, so the sentence follows when the limits change.
 */
export const EMPTY_HINT = `İxtisas kartlarındakı «Müqayisəyə əlavə et» düyməsi ilə ${COMPARE_MINIMUM}–${COMPARE_LIMIT} ixtisas seçin: nəticələrdə, siyahılarda, axtarışda, seçilmişlərdə və planda.`;
export const ONE_MORE_TEXT = `Müqayisə üçün daha bir ixtisas seçin (${COMPARE_MINIMUM}–${COMPARE_LIMIT}).`;
export const READ_FAILED_TEXT = 'Müqayisə oxunmadı. Səhifəni yenidən açın.';
export const NOT_FOUND_TEXT = 'Bazada tapılmadı';
export const NO_SCORE_TEXT = 'Balınızı «Ərizə planım» səhifəsində daxil edin: fərq, səviyyə və bu balla başqa seçimlər burada görünəcək.';
export const SUGGESTIONS_TITLE = 'Bu balla başqa nə var?';

/** "ADA · Kompüter elmləri": a column named in the chart's legend and the picture's caption. */
export function shortName(c: CompareColumn): string {
  // The first record's abbreviation wins over the programme's own; with neither, the name stands
  // alone without the separating dot.
  const uni = c.records[0]?.uniAbb ?? c.programme.uniAbb ?? '';
  return uni ? `${uni} · ${c.programme.ixtisasAd}` : c.programme.ixtisasAd;
}

/** The row's label: what it is, and on which basis or year. */
export function rowLabel(row: CompareRow): { main: string; sub?: string } {
  // Compared with undefined and not by truthiness, so a basis whose value is 0 would still get its
  // name.
  const basis = row.basis === undefined ? undefined : BASIS_NAMES[row.basis];
  switch (row.kind) {
    case 'uni':
      return { main: 'Universitet' };
    case 'group':
      return { main: 'Qrup' };
    case 'form':
      return { main: 'Təhsil növü' };
    case 'code':
      return { main: 'Kod', sub: 'ən son il' };
    case 'minimum':
      return { main: String(row.year ?? ''), sub: basis };
    case 'change':
      return { main: 'Dəyişmə', sub: basis };
    case 'judgement':
      return { main: 'Balınızla', sub: basis };
  }
}

/** "2017, 2025 və 2026-cı illərin keçid balları": the years a comparison shows. */
export function yearsLine(years: readonly number[]): string {
  // Sorted on a copy, because sort works in place and the caller's list is readonly. For [2026,
  // 2017, 2025] the slice gives "2017, 2025" and only the last year, 2026, goes through
  // yearOrdinal.
  const ascending = [...years].sort((a, b) => a - b);
  if (ascending.length === 0) return 'Bazadakı keçid balları';
  if (ascending.length === 1) return `${yearOrdinal(ascending[0])} il qəbulunun keçid balları`;
  return `${ascending.slice(0, -1).join(', ')} və ${yearOrdinal(ascending[ascending.length - 1])} illərin keçid balları`;
}

export { groupText } from '../../utils/year_text';

/** A cell as plain text, for screen-reader summaries and tests. */
export function cellText(cell: Cell): string {
  switch (cell.kind) {
    case 'notFound':
      return '—';
    case 'uni':
      return cell.record.uniAd ?? '';
    case 'text':
      return cell.text;
    case 'codes':
      // A record without a code keeps its place as a dash, so the codes stay in step with the
      // records.
      return cell.records.map((r) => r.ixtisasKod ?? '—').join(', ');
    case 'minimum': {
      const v = cell.value;
      if (v.kind === 'missing') return '—';
      if (v.kind === 'none') return 'Yoxdur';
      // Only in group 5 is a present bacariq written before its score, as bacariq/score; elsewhere
      // the score stands alone. Several scores are joined with a dot.
      return v.scores.map((s) => (s.bacariq && cell.qrup === 5 ? `${s.bacariq}/${formatScore(s.score)}` : formatScore(s.score))).join(' · ');
    }
    case 'change':
      return cell.change.kind === 'missing' ? '—' : marginText(cell.change.delta);
    case 'judgement': {
      const j = cell.judgement;
      if (j.kind === 'otherGroup') return 'Başqa qrup';
      if (j.kind === 'none') return '—';
      // The tier is optional: without one the margin is returned with no trailing space.
      return `${marginText(j.margin)}${j.tier ? ` ${TIER_NAMES[j.tier]}` : ''}`;
    }
  }
}
