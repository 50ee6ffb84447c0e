import type { Dialog } from '../../../models/alert';

export class DialogInitital {
  readonly kind = 'initial';
}

export class DialogLoading {
  readonly kind = 'loading';
}

/** No announcement is due. */
export class DialogSuccess {
  readonly kind = 'success';
}

/** The announcement to show. */
export class DialogmustShow {
  readonly kind = 'mustShow';
  constructor(readonly dialog: Dialog) {}
}

/** The user answered the announcement. */
export class DialogRead {
  readonly kind = 'read';
}

export type DialogState = DialogInitital | DialogLoading | DialogSuccess | DialogmustShow | DialogRead;
