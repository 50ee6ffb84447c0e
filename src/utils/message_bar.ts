import type { Ixtisas } from '../models/ixtisas';

/** The page's floating message bar, as the state holders need it. */
export interface MessageBar {
  /** Hides the bar that is showing, if any. */
  hideCurrent(): void;
  /** A short message on a red background. */
  showError(text: string): void;
  /** The favourite message for a specialty whose heart was just toggled. */
  showFavorite(ixtisas: Ixtisas): void;
}
