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
  /** One specialty name at every university, in the year given, else in each group's reference year. */
  withName: (ixtisas: Ixtisas, orderByType: OrderByType = FIRST_ORDER): LookupInput => ({
    currentIxtisas: ixtisas,
    ixtisasYear: ixtisas.ixtisasYear,
    ...(ixtisas.ixtisasYear === undefined ? { ofReferenceYear: true } : {}),
    orderByType,
  }),
  /**
   * One programme over every year held, newest first: the same university, name, form of study
   * and section (codes change yearly). A record known only by name and university (an old
   * address) gives that name at that university.
   */
  history: (ixtisas: Ixtisas): LookupInput =>
    ixtisas.ixtisasNov === undefined ? { currentIxtisas: ixtisas, uniId: ixtisas.uniId } : { programme: ixtisas },
  /** Every specialty of the reference years, for the search's names. */
  names: (): LookupInput => ({ ofReferenceYear: true }),
};
