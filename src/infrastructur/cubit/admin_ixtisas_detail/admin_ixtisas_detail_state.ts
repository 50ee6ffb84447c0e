import type { Ixtisas } from '../../../models/ixtisas';
import type { AdminChoices } from '../admin_choices/admin_choices';

/** The texts of the form's fields, as typed. */
export interface DetailTexts {
  readonly ixtisasAd: string;
  readonly balPL: string;
  readonly balDS: string;
  readonly bacariqPL: string;
  readonly bacariqDS: string;
}

export interface DetailForm {
  readonly choices: AdminChoices;
  /** The specialty being corrected; absent when adding one. */
  readonly original?: Ixtisas;
  /** What the fields start from. */
  readonly initial: DetailTexts;
  readonly uniId: number | undefined;
  readonly qrupId: number | undefined;
  /** Undefined until one is chosen (adding). */
  readonly year: number | undefined;
  /** Into the list "Əyani", "Qiyabi". */
  readonly kindIndex: 0 | 1;
  readonly yenidirMi: 0 | 1;
}

export type DetailErrors = Partial<Record<keyof DetailTexts | 'year' | 'target', string>>;

export class AdminIxtisasDetailLoading {
  readonly kind = 'loading';
}
export class AdminIxtisasDetailLoadFailed {
  readonly kind = 'loadFailed';
}
export class AdminIxtisasDetailReady {
  readonly kind = 'ready';
  constructor(
    readonly form: DetailForm,
    readonly errors: DetailErrors = {},
    /** Set when the last save did not go through: the text for the red bar. */
    readonly failure?: string,
  ) {}
}
export class AdminIxtisasDetailSaving {
  readonly kind = 'saving';
  constructor(readonly form: DetailForm) {}
}
/** Stored: the page closes. */
export class AdminIxtisasDetailSaved {
  readonly kind = 'saved';
  constructor(readonly form: DetailForm) {}
}
export type AdminIxtisasDetailState =
  | AdminIxtisasDetailLoading
  | AdminIxtisasDetailLoadFailed
  | AdminIxtisasDetailReady
  | AdminIxtisasDetailSaving
  | AdminIxtisasDetailSaved;
