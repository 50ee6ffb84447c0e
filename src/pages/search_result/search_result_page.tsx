import type { ReactNode } from 'react';
import type { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { AdvSlot } from '../../widgets/catalogue/adv_slot';
import { useListState } from '../../widgets/catalogue/use_list_state';
import { CenteredEmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { minimumsLine } from '../../models/year_source';
import { IxtisasCard } from '../../widgets/results/ixtisas_card';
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

/** Every specialty of one name in the reference years, numbered, with the filter drawer. */
export function SearchResultPage({ ixtisasAd, cubit, advCubit }: SearchResultPageProps) {
  const state = useListState(cubit);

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
        return <CenteredEmptyWidget />;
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
      source={state.kind === 'success' && state.ixtisasList.length > 0 ? minimumsLine(state.sources) : undefined}
      advCubit={advCubit}
    >
      {body}
    </ResultsFrame>
  );
}
