import { useReducer } from 'react';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { IxtisasState } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useShownAgain } from '../global/shown_again';

/** A heart toggle must not rebuild a list, so the favourite state is not shown at all. */
export const notFavorited = (_: IxtisasState, state: IxtisasState) => state.kind !== 'favorited';

/**
 * The state a specialty list page draws: every state but the favourite one. When the page
 * is shown again after a back, the hearts and personal numbers of its rows are read afresh
 * (another page may have changed them) and the rows redrawn if any did change.
 */
export function useListState(cubit: IxtisasCubit): IxtisasState {
  const state = useCubit(cubit, { buildWhen: notFavorited });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useShownAgain(() => {
    if (state.kind !== 'success') return;
    void cubit.rereadMarks(state.ixtisasList).then((changed) => {
      if (changed) redraw();
    });
  });
  return state;
}
