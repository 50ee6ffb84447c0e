import type { ReactNode } from 'react';
import type { IxtisasState, IxtisasSuccess } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { EmptyWidget, IxtisasLoading } from '../global/placeholders';

export const NOTHING_FOUND_TEXT = 'Nəticə tapılmadı :(';

/** A catalogue list by its holder's state: the list once loaded, the loading view, or "Nəticə tapılmadı :(". */
export function ByListState({ state, children }: { state: IxtisasState; children: (success: IxtisasSuccess) => ReactNode }) {
  switch (state.kind) {
    case 'success':
      return <>{children(state)}</>;
    case 'initial':
    case 'inProgress':
      return <IxtisasLoading />;
    case 'error':
    case 'favorited':
      return <EmptyWidget text={NOTHING_FOUND_TEXT} />;
  }
}
