import { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import { AdvCubitProvider } from '../adv/adv_determinator';
import { advSlotAfter } from '../adv/adv_rules';

/**
 * Where an advertisement card may stand between catalogue rows (after the row at
 * `position`, from 0): a card by the one spacing rule of every list, else nothing
 * (the list keeps its own gaps).
 */
export function AdvSlot({ position }: { position: number }) {
  return advSlotAfter(position, AdvCubit.velocity()) ? <AdvCubitProvider /> : null;
}
