import type { Advertisement, AdvertisementList } from '../../../models/advertisement';

export class AdvInitial {
  readonly kind = 'initial';
}

export class AdvInProgress {
  readonly kind = 'inProgress';
}

/** One advertisement picked at random, with the general body text shown when its own body is empty. */
export class AdvSuccess {
  readonly kind = 'success';
  constructor(
    readonly advertisement: Advertisement,
    readonly generalAdvBody: string | undefined,
  ) {}
}

/** Every stored advertisement, in order. */
export class AdvListSuccess {
  readonly kind = 'listSuccess';
  constructor(readonly list: AdvertisementList) {}
}

/** Nothing to show. */
export class AdvError {
  readonly kind = 'error';
}

export type AdvState = AdvInitial | AdvInProgress | AdvSuccess | AdvListSuccess | AdvError;
