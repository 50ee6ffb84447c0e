import type { LineReport } from '../../../models/ixtisas_line';
import type { AdminChoices } from '../admin_choices/admin_choices';

/** Where the pasted rows go. */
export interface ImportForm {
  readonly choices: AdminChoices;
  readonly uniId: number | undefined;
  readonly qrupId: number | undefined;
  readonly year: number;
  /** `yenidirMi` of every row: 1 when the box "Ixtisas yenidirmi ?" is ticked. */
  readonly yenidirMi: 0 | 1;
  /** Of the selected group and year: whether the file counts the year complete, and the year the group's lists show. */
  readonly status?: YearStatus;
}

export interface YearStatus {
  readonly complete: boolean;
  /** The words of the year's source line, when the file records them. */
  readonly sourceText?: string;
  /** The year the group's lists show now. */
  readonly shownYear?: number;
}

/** How an import ended: every pasted line is stored or reported, or (on a database failure) none is stored. */
export type ImportOutcome =
  | {
      readonly kind: 'stored';
      readonly added: number;
      /** Lines already stored (or given twice): not stored again, and among the reports. */
      readonly repeated: number;
      readonly lineCount: number;
      readonly reports: readonly LineReport[];
    }
  | { readonly kind: 'failed'; readonly error: string; readonly lineCount: number; readonly reports: readonly LineReport[] };

export interface ImportErrors {
  readonly text?: string;
  /** The source line of a year being marked complete. */
  readonly source?: string;
  readonly year?: string;
  readonly target?: string;
}

export class AdminImportLoading {
  readonly kind = 'loading';
}
export class AdminImportLoadFailed {
  readonly kind = 'loadFailed';
}
export class AdminImportReady {
  readonly kind = 'ready';
  constructor(
    readonly form: ImportForm,
    readonly errors: ImportErrors = {},
    /** The latest import's outcome, kept while the selections change. */
    readonly outcome?: ImportOutcome,
  ) {}
}
export class AdminImportInProgress {
  readonly kind = 'inProgress';
  constructor(readonly form: ImportForm) {}
}
export type AdminImportState = AdminImportLoading | AdminImportLoadFailed | AdminImportReady | AdminImportInProgress;
