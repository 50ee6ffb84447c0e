import { GlobalKey } from '../my_global';

/** Key of the results and search result pages' list state. */
export class RIKeys {
  static readonly riKey1 = new GlobalKey<unknown>();
}
