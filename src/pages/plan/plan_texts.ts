/*
 * Puts the results of the plan rules into Azerbaijani sentences for the page, the shared picture
 * and the paper. The functions keep no state and decide nothing about the plan. Positions arrive
 * counted from 0 and are raised by one for the reader. The phrase about the years is built in one
 * place and used both for the placement and for the warning about entries that are not considered.
 */
import { PLAN_LIMIT, type PlanRow, type PlanView, type RowWarning, safeMargin, type Tier } from '../../infrastructur/cubit/plan/plan_rules';
import type { PlanScore } from '../../models/plan';
import { groupText, ordinal, yearOrdinal } from '../../utils/year_text';

/**
 * A fragment without a capital or a full stop: the warning continues it with a colon and the
 * reason.
 */
export const NEVER_CONSIDERED_TEXT = 'bu seçim heç vaxt nəzərə alınmayacaq';

export const groupName = (qrup: number | undefined) => (qrup === undefined ? '' : groupText(qrup));

export { marginText, TIER_NAMES } from '../../widgets/plan/tier_badge';

/** What each tier means by the band A–B of the likely minimum. */
export const BAND_TIER_MEANINGS: Record<Tier, string> = {
  safe: 'balınız ehtimal olunan keçid balının yuxarı həddinə (B) bərabərdir və ya ondan yüksəkdir',
  match: 'balınız ehtimal olunan keçid balının aşağı (A) və yuxarı (B) hədləri arasındadır',
  reach: 'balınız ehtimal olunan keçid balının aşağı həddindən (A) aşağıdır',
};

/** What each tier means, with the margin of the group. */
export function tierMeanings(qrup: number | undefined): Record<Tier, string> {
  // One margin feeds both texts, so the tiers meet without a gap. If it were 20, a score 20 above
  // the minimum would be "safe", one from 0 to under 20 above it "match", and anything below it
  // "reach".
  const m = safeMargin(qrup ?? 0);
  return {
    safe: `balınız keçid balından ən azı ${m} bal yüksəkdir`,
    match: `balınız keçid balına bərabərdir və ya ondan ${m} baldan az yüksəkdir`,
    reach: 'balınız keçid balından aşağıdır',
  };
}

/** "2026-cı ilin keçid ballarına görə", "2017 və 2026-cı illərin …": the years the judgement rests on. */
export function judgedOn(years: readonly number[]): string {
  // The later branches read the first or the last year, so the empty list has to leave here.
  if (years.length === 0) return 'Bazadakı keçid ballarına görə';
  if (years.length === 1) return `${yearOrdinal(years[0])} ilin keçid ballarına görə`;
  // Only the last year takes the ordinal ending; those before it are joined by commas, in the
  // order given.
  return `${years.slice(0, -1).join(', ')} və ${yearOrdinal(years[years.length - 1])} illərin keçid ballarına görə`;
}

/** "2026-cı ilin keçid ballarına görə 3-cü seçiminizə yerləşərdiniz", or that no entry is reached; undefined without a score or entries. */
export function placementText(view: PlanView, score: PlanScore | undefined, entries: number): string | undefined {
  // Undefined here means there is nothing to say. An undefined `view.placement` is different: it
  // was judged, and no entry was reached.
  if (score === undefined || entries === 0) return undefined;
  const by = judgedOn(view.years);
  // Compared with undefined because 0 is the first choice; a placement of 2 is written as the
  // third.
  return view.placement === undefined ? `${by} heç bir seçiminizə yerləşməzdiniz` : `${by} ${ordinal(view.placement + 1)} seçiminizə yerləşərdiniz`;
}

/** One line per warning of an entry. */
export function warningText(warning: RowWarning, row: PlanRow, planGroup: number | undefined): string {
  switch (warning.kind) {
    case 'notFound':
      return 'Bu kod bazada tapılmadı';
    case 'noPlaces':
      return row.entry.basis === 'DS' ? 'Dövlət sifarişi ilə qəbul olmayıb: keçid balı yoxdur' : 'Ödənişli əsasla qəbul olmayıb: keçid balı yoxdur';
    case 'duplicate':
      return `Bu kod və əsas artıq ${ordinal(warning.of + 1)} seçimdə var`;
    case 'otherGroup':
      return `Başqa qrupun ixtisasıdır (${groupName(row.ixtisas?.qrupId)}); balınız ${groupName(planGroup)} üzrədir`;
    case 'neverConsidered': {
      const by = judgedOn(warning.years);
      // The phrase moves into brackets in mid-sentence, so its capital goes: "Bazadakı" becomes
      // "bazadakı", while a leading year stays as it is. The Azerbaijani locale keeps dotted and
      // dotless i apart.
      const on = by.charAt(0).toLocaleLowerCase('az') + by.slice(1);
      // An entry above with an equal or lower minimum is reached whenever this one is, and it
      // comes first; `tie` picks the wording for the equal case.
      return warning.tie
        ? `${NEVER_CONSIDERED_TEXT}: ${ordinal(warning.above + 1)} seçimin keçid balı eynidir, biri artıqdır (${on})`
        : `${NEVER_CONSIDERED_TEXT}: ${ordinal(warning.above + 1)} seçimin keçid balı daha aşağıdır (${on})`;
    }
    case 'overLimit':
      return `Ərizəyə sığmır: yalnız ilk ${PLAN_LIMIT} kod yazılır`;
    case 'olderYear':
      return `Bu kod ${yearOrdinal(warning.year)} ilindir: kodlar hər il yenidən verilir, ${yearOrdinal(warning.newerYear)} ildə bu kod başqa ixtisas ola bilər`;
  }
}

export const NO_SAFE_ENTRY_TEXT = 'Planınızda təhlükəsiz seçim yoxdur: heç olmasa bir seçim «Təhlükəsiz» olsun.';
export const OVER_LIMIT_TEXT = `Planda ${PLAN_LIMIT}-dən çox seçim var: ərizəyə yalnız ilk ${PLAN_LIMIT} kod yazılır.`;
