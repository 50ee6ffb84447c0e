import { DatabaseHelper } from '../../../database/database_helper';
import { debugLog } from '../../../utils/log';
import { type ShareSheet, shareSheet } from '../../../utils/platform/share_sheet';
import { describeFailure } from '../admin_choices/admin_choices';
import { Cubit } from '../cubit';
import { AdminConsoleExported, AdminConsoleExportFailed, AdminConsoleExporting, AdminConsoleIdle, type AdminConsoleState } from './admin_console_state';

/** The administration menu's one action of its own: the database file handed to the share sheet. */
export class AdminConsoleCubit extends Cubit<AdminConsoleState> {
  constructor(
    private readonly database: () => DatabaseHelper = () => DatabaseHelper.instance,
    private readonly sheet: () => ShareSheet = shareSheet,
  ) {
    super(new AdminConsoleIdle());
  }

  /** Copies the database in use through its connection and offers the copy; one export at a time. */
  async sendDBFile(): Promise<void> {
    if (this.state.kind === 'exporting') return;
    this.emit(new AdminConsoleExporting());
    try {
      const { fileName, bytes } = await this.database().exportDatabase();
      const file = new Blob([new Uint8Array(bytes)], { type: 'application/vnd.sqlite3' });
      this.emit(new AdminConsoleExported(fileName, await this.sheet().shareFile(file, { fileName })));
    } catch (e) {
      debugLog(`myError share: ${describeFailure(e)}`);
      this.emit(new AdminConsoleExportFailed());
    }
  }
}
