import { type ReactNode, useState } from 'react';
import type { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { IxtisasState } from '../../infrastructur/cubit/ixtisas/ixtisas_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { FilterModel } from '../../models/filter';
import { AdvSlot } from '../../widgets/catalogue/adv_slot';
import { useListState } from '../../widgets/catalogue/use_list_state';
import { CenteredEmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { minimumsLine } from '../../models/year_source';
import { IxtisasCard } from '../../widgets/results/ixtisas_card';
import { EmptyResults } from '../../widgets/results/empty_results';
import { resetFilters } from '../../widgets/filter/drawer_items';
import { ResultsFrame } from '../../widgets/results/results_frame';
import './search_result.css';

export interface SearchResultPageProps {
  /** The specialty name searched. */
  ixtisasAd: string;
  /** A new holder on which the search of the name has been started. */
  cubit: IxtisasCubit;
  /** A new holder picking the advertisement of the line; without one the line's room is given to the list. */
  advCubit?: AdvCubit;
}

function lastList(state: IxtisasState): { filters?: FilterModel; sources: readonly string[] } | undefined {
  return state.kind === 'success' ? { filters: state.filters, sources: state.sources } : undefined;
}

/** Every specialty of one name in the reference years, numbered, with the filter drawer. */
export function SearchResultPage({ ixtisasAd, cubit, advCubit }: SearchResultPageProps) {
  const state = useListState(cubit);
  // The filters and year of the last list stay shown while the next one is being searched.
  const [last, setLast] = useState(() => lastList(cubit.state));
  useCubit(cubit, { listener: (s) => s.kind === 'success' && setLast(lastList(s)), buildWhen: () => false });

  const body = ((): ReactNode => {
    switch (state.kind) {
      case 'inProgress':
        return (
          <div className="results-center">
            <IxtisasLoading />
          </div>
        );
      case 'success':
        if (state.ixtisasList.length > 0) {
          return (
            <div className="results-scroll search-results-scroll" data-testid="search-results">
              {state.ixtisasList.map((ixtisas, i) => (
                <div key={ixtisas.ixtisasId ?? i} className="search-result-row" data-testid="search-result-row">
                  {i > 0 && <AdvSlot position={i - 1} />}
                  <IxtisasCard ixtisas={ixtisas} number={i + 1} qrup={ixtisas.qrupId ?? 0} cubit={cubit} />
                </div>
              ))}
              <div className="results-tail" aria-hidden="true" />
            </div>
          );
        }
        return <EmptyResults filters={state.filters} onReset={() => resetFilters({ cubit, searchName: ixtisasAd })} />;
      case 'initial':
      case 'error':
      case 'favorited':
        return <CenteredEmptyWidget />;
    }
  })();

  return (
    <ResultsFrame
      testId="search-result-page"
      cubit={cubit}
      filter={{ searchName: ixtisasAd }}
      bar={{ title: 'Axtarış nəticələri' }}
      stripTestId="searched-name"
      strip={ixtisasAd}
      source={last && (state.kind === 'success' || state.kind === 'inProgress') ? minimumsLine(last.sources) : undefined}
      filters={last?.filters}
      advCubit={advCubit}
    >
      {body}
    </ResultsFrame>
  );
}
