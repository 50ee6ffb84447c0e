import { AdvertisementList } from '../../../models/advertisement';
import { Dialog } from '../../../models/alert';
import { DBmodel } from '../../../models/db';
import { type FieldMap, RecordReadError, readInt, readText } from '../../../models/row_reader';
import type { DocData } from '../../../service/hosted/hosted_services';

export const configCollection = 'app';
export const configDocument = 'adv';

/** The values of the remote configuration document, read and checked as a whole. */
export interface RemoteConfig {
  advList: AdvertisementList;
  db: DBmodel;
  tapLimit?: number;
  generalAdvBody?: string;
  dialog: Dialog;
  velocity: number;
}

function readMap(data: FieldMap, key: string): FieldMap {
  const v = data[key];
  if (v === null || v === undefined) throw new Error(`"${key}" is missing`);
  if (typeof v !== 'object' || Array.isArray(v)) throw new RecordReadError(key, 'a map', v);
  return v as FieldMap;
}

/** "velocity" is a decimal integer held as text, "03" included. */
function readVelocity(data: FieldMap): number {
  const v = data['velocity'];
  if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v)) throw new Error('"velocity" is not a decimal integer text');
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new Error('"velocity" is out of range');
  return n;
}

/** Throws with the reason when the document is missing or any field has another shape. */
export function readRemoteConfig(data: DocData | null): RemoteConfig {
  if (data === null) throw new Error(`document ${configCollection}/${configDocument} does not exist`);
  return {
    advList: AdvertisementList.fromMap(data),
    db: DBmodel.fromMap(readMap(data, 'db')),
    tapLimit: readInt(data, 'tapLimit'),
    generalAdvBody: readText(data, 'generalAdvBody'),
    dialog: Dialog.fromMap(readMap(data, 'dialog')),
    velocity: readVelocity(data),
  };
}
