import type { ShareOutcome } from '../../../utils/platform/share_sheet';

export class AdminConsoleIdle {
  readonly kind = 'idle';
}
export class AdminConsoleExporting {
  readonly kind = 'exporting';
}
/** The file went to the share sheet (or, in a browser, was downloaded). */
export class AdminConsoleExported {
  readonly kind = 'exported';
  constructor(
    readonly fileName: string,
    readonly outcome: ShareOutcome,
  ) {}
}
export class AdminConsoleExportFailed {
  readonly kind = 'exportFailed';
}
export type AdminConsoleState = AdminConsoleIdle | AdminConsoleExporting | AdminConsoleExported | AdminConsoleExportFailed;
