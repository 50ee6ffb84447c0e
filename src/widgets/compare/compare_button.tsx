import { useMemo } from 'react';
import { CompareChoiceCubit } from '../../infrastructur/cubit/compare/compare_choice_cubit';
import type { ChoiceOutcome, CompareChoice } from '../../infrastructur/cubit/compare/compare_choice_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { COMPARE_LIMIT, comparedKey, comparedOf } from '../../models/compare';
import type { Ixtisas } from '../../models/ixtisas';
import { CompareIcon } from '../global/icons';
import { Snack, useSnack } from '../global/snack';
import { InfoSnackBody, TextSnackBody } from '../global/snack_bodies';
import './compare.css';

export const ADD_TO_COMPARE_TEXT = 'Müqayisəyə əlavə et';
export const REMOVE_FROM_COMPARE_TEXT = 'Müqayisədən çıxar';

/** What the message bar says after a tap; positive only when the choice changed. */
export function choiceOutcomeText(outcome: ChoiceOutcome): string {
  switch (outcome.kind) {
    case 'added':
      return `Müqayisəyə əlavə olundu: ${outcome.count}/${COMPARE_LIMIT}`;
    case 'removed':
      return `Müqayisədən çıxarıldı: ${outcome.count}/${COMPARE_LIMIT}`;
    case 'full':
      return `Müqayisəyə ən çox ${COMPARE_LIMIT} ixtisas əlavə etmək olar: yenisi üçün birini çıxarın.`;
    case 'unknown':
      return 'Bu ixtisası müqayisə etmək olmur: universiteti, adı və ya təhsil növü bazada yoxdur.';
  }
}

/**
 * "Müqayisəyə əlavə et" on a specialty card: chooses the card's programme for the
 * comparison (two to four), or lets it go when it is chosen, and says so in the message bar.
 */
export function CompareAddButton({ ixtisas, size = 40 }: { ixtisas: Ixtisas; size?: number }) {
  const snack = useSnack();
  const choice = CompareChoiceCubit.shared();
  const key = useMemo(() => {
    const p = comparedOf(ixtisas);
    return p && comparedKey(p);
  }, [ixtisas]);
  const chosenIn = (s: CompareChoice) => key !== undefined && s.has(key);
  // A long list has a button per card: each redraws only when its own programme comes or goes.
  const on = chosenIn(useCubit(choice, { buildWhen: (before, now) => chosenIn(before) !== chosenIn(now) }));
  const label = on ? REMOVE_FROM_COMPARE_TEXT : ADD_TO_COMPARE_TEXT;
  return (
    <button
      type="button"
      className={`card-icon-button compare-add-button${on ? ' compare-add-button-on' : ''}`}
      style={{ width: size, height: size }}
      aria-label={`${label}: ${ixtisas.ixtisasAd ?? ''}`}
      aria-pressed={on}
      title={label}
      data-testid="compare-add-button"
      data-share-skip=""
      onClick={(e) => {
        // The button sits on cards that open a page when tapped.
        e.stopPropagation();
        const outcome = choice.toggle(ixtisas);
        const text = choiceOutcomeText(outcome);
        if (outcome.kind === 'added' || outcome.kind === 'removed') Snack.display(<InfoSnackBody text={text} />, snack, true);
        else Snack.display(<TextSnackBody text={text} />, snack, false);
      }}
    >
      <CompareIcon size={18} />
    </button>
  );
}
