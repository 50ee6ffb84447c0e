import { useReducer } from 'react';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { Ixtisas } from '../../models/ixtisas';
import type { OrderByType } from '../../models/order_by_type';
import { useMessageBar } from './snack_bodies';
import { PackagedFilledHeart, PackagedOutlinedHeart } from './packaged_hearts';
import './widgets.css';

export interface ProductFavoriteButtonProps {
  width: number;
  height: number;
  /** The record whose `inFavorite` the button flips in place (the list holding it sees the change). */
  ixtisas: Ixtisas;
  cubit: IxtisasCubit;
  /** Reload the favourites list silently after the change (the favourites rows only). */
  refresh?: boolean;
  orderByType?: OrderByType;
}

/**
 * 0 becomes 1, anything else 0, on the shared record itself, so the list holding it
 * sees the change. A record read without the column counts as 0.
 */
function flipFavorite(ixtisas: Ixtisas): void {
  ixtisas.inFavorite = (ixtisas.inFavorite ?? 0) === 0 ? 1 : 0;
}

/** The heart toggle: flips at once, then lets the holder save it and tell the user; a write that fails flips it back. */
export function ProductFavoriteButton({ width, height, ixtisas, cubit, refresh = false, orderByType }: ProductFavoriteButtonProps) {
  const bar = useMessageBar();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const on = ixtisas.inFavorite === 1;

  const toggle = () => {
    const before = ixtisas.inFavorite;
    flipFavorite(ixtisas);
    redraw();
    void cubit.favoriteIxtisas(bar, ixtisas).then((saved) => {
      if (!saved) {
        ixtisas.inFavorite = before;
        redraw();
      } else if (refresh) void cubit.getFavoritedIxtisas(orderByType, { delay: false, loading: false });
    });
  };

  return (
    <button
      type="button"
      className="favorite-button"
      style={{ width, height }}
      aria-label={on ? 'Seçilmişlərdən çıxar' : 'Seçilmişlərə əlavə et'}
      aria-pressed={on}
      data-testid="favorite-button"
      data-favorite={on ? 'yes' : 'no'}
      onClick={(e) => {
        // The heart sits on cards that open a page when tapped.
        e.stopPropagation();
        toggle();
      }}
    >
      {on ? (
        <PackagedFilledHeart key="on" size={16} className="favorite-heart favorite-heart-in" />
      ) : (
        <PackagedOutlinedHeart key="off" size={16} className="favorite-heart" />
      )}
    </button>
  );
}
