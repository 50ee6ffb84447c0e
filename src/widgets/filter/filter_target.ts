import type { FilterInput, IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';

/** The values every drawer component is given by its page, passed down unchanged. */
export interface FilterTarget {
  /** The holder of the page's list. */
  cubit: IxtisasCubit;
  bal?: number;
  qrup?: number;
  /** The "limited" value of the results page. */
  limited?: number;
  /** Present only on the search result page; it decides how a change refreshes. */
  searchName?: string;
}

/** One call on the page's holder, with the one changed setting. */
export function refreshList(target: FilterTarget, changed: FilterInput): void {
  const { cubit, bal, qrup, limited, searchName } = target;
  if (searchName !== undefined) {
    void cubit.searchIxtisas(searchName, { qrup, bal, ...changed });
    return;
  }
  if (bal === undefined || qrup === undefined) return;
  void cubit.getIxtisasWithScore(bal, limited, qrup, changed);
}
