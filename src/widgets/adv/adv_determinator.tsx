import { type ReactNode, useState } from 'react';
import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { IxtisasLoading } from '../global/placeholders';
import { AdvCard } from './adv_card';
import { advSlotAfter, isSet } from './adv_rules';
import './adv.css';

const DEFAULT_SEPARATE_SIZE = 16;

/** An advertisement slot of a list: its own holder picks one advertisement, shown as a card. */
export function AdvCubitProvider() {
  const [cubit] = useState(() => AdvCubit.withRandomAdv());
  const state = useCubit(cubit);
  switch (state.kind) {
    case 'success':
      return isSet(state.advertisement.title) ? (
        <div className="adv-slot" data-testid="adv-slot">
          <AdvCard advertisement={state.advertisement} width="calc(100% - 10px)" />
        </div>
      ) : null;
    case 'inProgress':
      return (
        <div className="adv-slot-loading">
          <IxtisasLoading />
        </div>
      );
    case 'initial':
    case 'listSuccess':
    case 'error':
      return <div style={{ height: DEFAULT_SEPARATE_SIZE }} aria-hidden="true" />;
  }
}

/**
 * What follows the list row at `index`: an advertisement slot by the one spacing rule
 * (`advSlotAfter`), else a gap of `separateSize` (16 unless given); nothing at all when
 * the cards are switched off ("advertisementVelocity" 0).
 */
export function advDeterminator(index: number, separateSize?: number, velocity: number = AdvCubit.velocity()): ReactNode {
  if (velocity <= 0) return null;
  if (advSlotAfter(index, velocity)) return <AdvCubitProvider key={`adv-${index}`} />;
  return <div key={`gap-${index}`} style={{ height: separateSize ?? DEFAULT_SEPARATE_SIZE }} aria-hidden="true" />;
}
