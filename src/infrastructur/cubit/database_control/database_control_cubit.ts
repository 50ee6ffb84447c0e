import { DatabaseHelper, PACKAGED_DB } from '../../../database/database_helper';
import { DatabaseUpdateError, type InstallResult, installDatabase, isChecksum, type UpdateFailure } from '../../../database/database_update';
import { isSafeDbName, PACKAGED_DB_VERSION } from '../../../database/driver';
import type { DBmodel } from '../../../models/db';
import { locator } from '../../../locator';
import { type DownloadOptions, databaseLinkOf, downloadDatabase, MAX_DATABASE_BYTES } from '../../../service/database_download';
import { PreferencesService } from '../../../service/preferences_service';
import { delay } from '../../../utils/delay';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import {
  DatabaseControlDBmustDownload,
  DatabaseControlDownloaded,
  DatabaseControlDownloading,
  DatabaseControlFailed,
  DatabaseControlInitital,
  DatabaseControlInstalling,
  DatabaseControlLoading,
  type DatabaseControlState,
  DatabaseControlSuccess,
} from './database_control_state';

/** The pause before the update is offered, so the home page has drawn first. */
export const OFFER_DELAY_MS = 120;

export interface DatabaseControlDeps {
  preferences?: () => PreferencesService;
  download?: (url: string, options: DownloadOptions) => Promise<Uint8Array>;
  install?: (model: DBmodel, bytes: Uint8Array) => Promise<InstallResult>;
  /** The app's own address, against which a link like "/db-files/…" is read. */
  baseUrl?: () => string;
  sleep?: (ms: number) => Promise<void>;
}

function defaultInstall(model: DBmodel, bytes: Uint8Array): Promise<InstallResult> {
  const helper = DatabaseHelper.instance;
  return installDatabase({ storage: helper.storage, inUse: () => helper.fileInUse(), settings: () => locator.get(PreferencesService) }, model, bytes);
}

/**
 * Whether an announced file is one to offer over the installed one: a newer version,
 * an http(s) link, a plain file name and, when given, a checksum and size of sane form.
 */
export function isOffered(announced: DBmodel, installed: DBmodel, baseUrl: string): boolean {
  const version = announced.dbVersion ?? 0;
  if (version <= 0 || version <= (installed.dbVersion ?? PACKAGED_DB_VERSION)) return false;
  if (databaseLinkOf(announced.dbLink, baseUrl) === undefined) return false;
  if (!announced.dbName || !isSafeDbName(announced.dbName)) return false;
  if (announced.dbSha256 !== undefined && !isChecksum(announced.dbSha256)) return false;
  if (announced.dbSize !== undefined && (announced.dbSize <= 0 || announced.dbSize > MAX_DATABASE_BYTES)) return false;
  return true;
}

/** The database update: whether a newer file is announced, and its download and installation. */
export class DatabaseControlCubit extends Cubit<DatabaseControlState> {
  private readonly preferences: () => PreferencesService;
  private readonly downloadFile: (url: string, options: DownloadOptions) => Promise<Uint8Array>;
  private readonly install: (model: DBmodel, bytes: Uint8Array) => Promise<InstallResult>;
  private readonly baseUrl: () => string;
  private readonly sleep: (ms: number) => Promise<void>;
  private running?: AbortController;
  /** The announced and the installed versions, as read last. */
  announced?: DBmodel;
  installed?: DBmodel;

  constructor(deps: DatabaseControlDeps = {}) {
    super(new DatabaseControlInitital());
    this.preferences = deps.preferences ?? (() => locator.get(PreferencesService));
    this.downloadFile = deps.download ?? downloadDatabase;
    this.install = deps.install ?? defaultInstall;
    this.baseUrl = deps.baseUrl ?? (() => (typeof document === 'undefined' ? 'http://localhost/' : document.baseURI));
    this.sleep = deps.sleep ?? delay;
  }

  /** The announced model when it is one to offer; undefined otherwise. */
  private offered(): DBmodel | undefined {
    const prefs = this.preferences();
    try {
      this.announced = prefs.newDB;
    } catch {
      this.announced = undefined;
    }
    try {
      this.installed = prefs.oldDB;
    } catch {
      // Nothing recorded yet: the device has the packaged file.
      this.installed = PACKAGED_DB;
    }
    const { announced, installed } = this;
    return announced && isOffered(announced, installed, this.baseUrl()) ? announced : undefined;
  }

  async control(): Promise<void> {
    this.emit(new DatabaseControlLoading());
    let model: DBmodel | undefined;
    try {
      model = this.offered();
    } catch (e) {
      debugLog(`update check failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!model) {
      this.emit(new DatabaseControlSuccess());
      return;
    }
    await this.sleep(OFFER_DELAY_MS);
    this.emit(new DatabaseControlDBmustDownload(model));
  }

  /** Downloads, checks and installs the announced file for the next start; ends in Downloaded or Failed. */
  async download(): Promise<void> {
    if (this.running) return;
    const running = new AbortController();
    this.running = running;
    let model: DBmodel | undefined;
    try {
      model = this.offered();
      const url = model && databaseLinkOf(model.dbLink, this.baseUrl());
      if (!model || !url) throw new DatabaseUpdateError('announcement', 'no newer database can be downloaded');
      this.emit(new DatabaseControlDownloading(0, model.dbSize));
      let shown = 0;
      const bytes = await this.downloadFile(url, {
        expectedSize: model.dbSize,
        signal: running.signal,
        onProgress: ({ received, total }) => {
          // A step of a hundredth (or 256 KB without a size) is enough for the bar.
          const step = total ? total / 100 : 256 * 1024;
          if (received - shown < step && received !== total) return;
          shown = received;
          this.emit(new DatabaseControlDownloading(received, total));
        },
      });
      this.emit(new DatabaseControlInstalling());
      const result = await this.install(model, bytes);
      this.emit(new DatabaseControlDownloaded(result.favourites, result.kept));
    } catch (e) {
      const reason: UpdateFailure = e instanceof DatabaseUpdateError ? e.reason : 'storage';
      debugLog(`update Dialog: failed (${e instanceof Error ? e.message : String(e)})`);
      if (reason === 'cancelled' && model) this.emit(new DatabaseControlDBmustDownload(model));
      else this.emit(new DatabaseControlFailed(reason));
    } finally {
      this.running = undefined;
    }
  }

  /** Stops a download still running; the offer stands again. The installation itself is not stopped. */
  cancel(): void {
    if (this.state.kind === 'downloading') this.running?.abort();
  }

  override close(): void {
    this.running?.abort();
    super.close();
  }
}
