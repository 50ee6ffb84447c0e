import type { LookupInput } from '../../../database/database_helper';
import type { Ixtisas } from '../../../models/ixtisas';
import type { OrderByType } from '../../../models/order_by_type';
import { orderByList } from '../../../utils/constants/list';

/** The ordering the catalogue lists start with. */
export const FIRST_ORDER = orderByList[0];

/**
 * The lookups of the catalogue pages, one place for the opener, the page's ordering
 * drop-down and the address after a reload. The lists of a group show that group's
 * reference year; a name's list keeps the year it was opened for.
 */
export const catalogueLookup = {
  /** One university's specialties, of one group when given. */
  ofUni: (uniId: number, qrupId?: number, orderByType: OrderByType = FIRST_ORDER): LookupInput => ({
    uniId,
    qrupId,
    ofReferenceYear: true,
    orderByType,
  }),
  /** Every specialty of one group. */
  ofGroup: (qrupId: number, orderByType: OrderByType = FIRST_ORDER): LookupInput => ({ qrupId, ofReferenceYear: true, orderByType }),
  /** One specialty name at every university, in the specialty's year. */
  withName: (ixtisas: Ixtisas, orderByType: OrderByType = FIRST_ORDER): LookupInput => ({
    currentIxtisas: ixtisas,
    ixtisasYear: ixtisas.ixtisasYear,
    orderByType,
  }),
  /** One specialty name at one university, every year held, newest first. */
  history: (ixtisas: Ixtisas): LookupInput => ({ currentIxtisas: ixtisas, uniId: ixtisas.uniId }),
  /** Every specialty of the reference years, for the search's names. */
  names: (): LookupInput => ({ ofReferenceYear: true }),
};
