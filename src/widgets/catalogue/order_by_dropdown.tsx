import { useId, useState } from 'react';
import { catalogueLookup } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import type { OrderByType } from '../../models/order_by_type';
import { orderByList } from '../../utils/constants/list';
import { ChevronDownIcon } from '../global/icons';
import { StyledNeu } from '../global/neu';
import './catalogue.css';

/** Which list the drop-down reorders. */
export type OrderByMode =
  | { kind: 'favorites' }
  | { kind: 'uniAndGroup'; uniId?: number; qrupId?: number }
  | { kind: 'name'; ixtisas: Ixtisas };

/** The orderings offered: all eight on the favourites, all but the personal order elsewhere. */
export function orderingsOf(mode: OrderByMode): readonly OrderByType[] {
  return mode.kind === 'favorites' ? orderByList : orderByList.slice(0, -1);
}

/** Reloads the mode's list in `orderByType`. */
export function reloadOrdered(cubit: IxtisasCubit, mode: OrderByMode, orderByType: OrderByType): void {
  switch (mode.kind) {
    case 'favorites':
      void cubit.getFavoritedIxtisas(orderByType);
      return;
    case 'uniAndGroup':
      void cubit.getIxtisasWithName(
        mode.uniId !== undefined ? catalogueLookup.ofUni(mode.uniId, mode.qrupId, orderByType) : catalogueLookup.ofGroup(mode.qrupId ?? 0, orderByType),
      );
      return;
    case 'name':
      void cubit.getIxtisasWithName(catalogueLookup.withName(mode.ixtisas, orderByType));
      return;
  }
}

export interface OrderByDropDownProps {
  cubit: IxtisasCubit;
  mode: OrderByMode;
  /** The ordering it starts at. */
  initial: OrderByType;
  /** When given, the caller keeps the selection (it may change it too). */
  value?: OrderByType;
  /** Told of each choice; the list is reloaded in it either way. */
  onChange?: (orderByType: OrderByType) => void;
}

/** The ordering of a catalogue list, in a raised white bar; a choice reloads the list in it. */
export function OrderByDropDown({ cubit, mode, initial, value, onChange }: OrderByDropDownProps) {
  const id = useId();
  const [own, setOwn] = useState(initial);
  const selected = value ?? own;
  const entries = orderingsOf(mode);
  return (
    <StyledNeu height={56} radius={14} className="order-by-bar" testId="order-by-dropdown">
      <label htmlFor={id} className="visually-hidden">
        Sıralama
      </label>
      <select
        id={id}
        className="order-by-select"
        value={selected.id}
        onChange={(e) => {
          const chosen = entries.find((o) => o.id === Number(e.target.value));
          if (!chosen) return;
          setOwn(chosen);
          onChange?.(chosen);
          reloadOrdered(cubit, mode, chosen);
        }}
      >
        {entries.map((o) => (
          <option key={o.id} value={o.id}>
            {o.name}
          </option>
        ))}
      </select>
      <ChevronDownIcon size={20} color="#3F51B5" className="order-by-chevron" />
    </StyledNeu>
  );
}
