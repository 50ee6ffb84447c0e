import { useMemo } from 'react';
import type { Ixtisas } from '../../models/ixtisas';
import type { MessageBar } from '../../utils/message_bar';
import { CheckCircleIcon, ErrorCircleIcon, HeartOutlineIcon } from './icons';
import { PackagedFilledHeart } from './packaged_hearts';
import { Snack, useSnack } from './snack';
import './widgets.css';

export const SUCCESS_TEXT = 'Əməliyyat uğurlu oldu!';
export const FAILURE_TEXT = 'Əməliyyat uğursuz oldu!';
export const FAVORITE_ADDED_TEXT = 'İxtisas seçilmişlərə əlavə edildi!';
export const FAVORITE_REMOVED_TEXT = 'İxtisas seçilmişlərdən çıxarıldı!';

/** White check icon and "Əməliyyat uğurlu oldu!". */
export function SuccesSnackBody() {
  return (
    <div className="snack-body">
      <CheckCircleIcon size={22} color="white" />
      <span className="snack-text">{SUCCESS_TEXT}</span>
    </div>
  );
}

/** White error icon flashing once, and "Əməliyyat uğursuz oldu!" in light red. */
export function ErrorSnackBody() {
  return (
    <div className="snack-body">
      <ErrorCircleIcon size={22} color="white" className="snack-flash" />
      <span className="snack-text snack-text-light-red">{FAILURE_TEXT}</span>
    </div>
  );
}

/** A short message for the blue bar. */
export function InfoSnackBody({ text }: { text: string }) {
  return (
    <div className="snack-body">
      <CheckCircleIcon size={22} color="white" />
      <span className="snack-text">{text}</span>
    </div>
  );
}

/** A short message for the red bar. */
export function TextSnackBody({ text }: { text: string }) {
  return (
    <div className="snack-body">
      <ErrorCircleIcon size={22} color="white" />
      <span className="snack-text">{text}</span>
    </div>
  );
}

/** Added or removed, by the specialty's `inFavorite`. */
export function FavoriteSnackbarBody({ ixtisas }: { ixtisas: Pick<Ixtisas, 'inFavorite'> }) {
  const added = (ixtisas.inFavorite ?? 0) !== 0;
  return (
    <div className="snack-body" data-testid="favorite-snack">
      {added ? <PackagedFilledHeart size={22} className="snack-heart" /> : <HeartOutlineIcon size={22} color="white" />}
      <span className="snack-text">{added ? FAVORITE_ADDED_TEXT : FAVORITE_REMOVED_TEXT}</span>
    </div>
  );
}

/** The page's message bar in the form the state holders take. */
export function useMessageBar(): MessageBar {
  const snack = useSnack();
  return useMemo<MessageBar>(
    () => ({
      hideCurrent: () => snack.hide(),
      showError: (text) => Snack.display(<TextSnackBody text={text} />, snack, false),
      // The record is shared and may flip again while the bar shows: the bar keeps today's value.
      showFavorite: (ixtisas) => Snack.display(<FavoriteSnackbarBody ixtisas={{ inFavorite: ixtisas.inFavorite }} />, snack, true),
    }),
    [snack],
  );
}
