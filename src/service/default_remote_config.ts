import { AdvertisementList } from '../models/advertisement';
import { Dialog } from '../models/alert';
import { DBmodel } from '../models/db';

/**
 * The configuration a first start goes on with when the remote document cannot
 * be read: the packaged database, no announcement, no advertisements.
 */
export const defaultRemoteConfig = {
  advList: new AdvertisementList(),
  db: new DBmodel({ dbVersion: 3, dbLink: '', dbName: 'pilvar_v3.db' }),
  tapLimit: 7,
  generalAdvBody: 'Pilvar Abituriyent ilə uyğun ixtisasları asanlıqla tapın.',
  dialog: new Dialog({ version: 0 }),
  velocity: 3,
} as const;
