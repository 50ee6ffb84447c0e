import type { Uni } from '../../../models/uni';

export class AdminUniLoading {
  readonly kind = 'loading';
}
export class AdminUniFailed {
  readonly kind = 'failed';
}
export class AdminUniSuccess {
  readonly kind = 'success';
  constructor(readonly uniList: readonly Uni[]) {}
}
export type AdminUniState = AdminUniLoading | AdminUniFailed | AdminUniSuccess;

export interface UniFieldErrors {
  readonly uniAd?: string;
  readonly uniAbb?: string;
}

/**
 * What a dialog's action came to: done (the dialog closes), refused fields, nothing
 * changed (the row was gone), or a database failure (the dialog stays either way).
 */
export type UniChange =
  | { readonly kind: 'done'; readonly uni: Uni }
  | { readonly kind: 'invalid'; readonly errors: UniFieldErrors }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'failed'; readonly error: string };
