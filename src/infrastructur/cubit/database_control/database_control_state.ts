import type { UpdateFailure } from '../../../database/database_update';
import type { DBmodel } from '../../../models/db';

export class DatabaseControlInitital {
  readonly kind = 'initial';
}

/** The installed and announced versions are being compared. */
export class DatabaseControlLoading {
  readonly kind = 'loading';
}

/** Nothing to update. */
export class DatabaseControlSuccess {
  readonly kind = 'success';
}

/** A newer database is announced and can be downloaded: the update dialog is due. */
export class DatabaseControlDBmustDownload {
  readonly kind = 'mustDownload';
  constructor(readonly model: DBmodel) {}
}

export class DatabaseControlDownloading {
  readonly kind = 'downloading';
  constructor(
    readonly received: number,
    /** The announced or reported size; undefined when neither is known. */
    readonly total: number | undefined,
  ) {}
}

/** The download is in; it is being checked and installed. */
export class DatabaseControlInstalling {
  readonly kind = 'installing';
}

/** Installed for the next start; the favourites of the old database and how many were kept. */
export class DatabaseControlDownloaded {
  readonly kind = 'downloaded';
  constructor(
    readonly favourites: number,
    readonly kept: number,
  ) {}
}

/** Not installed; the database in use keeps serving. */
export class DatabaseControlFailed {
  readonly kind = 'failed';
  constructor(readonly reason: UpdateFailure) {}
}

export type DatabaseControlState =
  | DatabaseControlInitital
  | DatabaseControlLoading
  | DatabaseControlSuccess
  | DatabaseControlDBmustDownload
  | DatabaseControlDownloading
  | DatabaseControlInstalling
  | DatabaseControlDownloaded
  | DatabaseControlFailed;
