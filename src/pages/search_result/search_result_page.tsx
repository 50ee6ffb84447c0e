import type { ReactNode } from 'react';
import type { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { AdvSlot } from '../../widgets/catalogue/adv_slot';
import { useListState } from '../../widgets/catalogue/use_list_state';
import { DrawerChild } from '../../widgets/filter/drawer_child';
import { FilterButton } from '../../widgets/filter/filter_button';
import { CenteredEmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { SideDrawer, useSideDrawerState } from '../../widgets/global/side_drawer';
import { CustomAppbar } from '../../widgets/results/custom_appbar';
import { IxtisasCard } from '../../widgets/results/ixtisas_card';
import './search_result.css';

export interface SearchResultPageProps {
  /** The specialty name searched. */
  ixtisasAd: string;
  /** A new holder on which the search of the name has been started. */
  cubit: IxtisasCubit;
}

/** Every specialty of one name in the reference years, numbered, with the filter drawer. */
export function SearchResultPage({ ixtisasAd, cubit }: SearchResultPageProps) {
  const drawer = useSideDrawerState();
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
    <div className="bala-gore-page" data-testid="search-result-page">
      <SideDrawer
        side="end"
        shift={0.4}
        drawer={drawer}
        label="Filter tənzimləmələri"
        testId="end-drawer"
        panel={() => <DrawerChild cubit={cubit} searchName={ixtisasAd} />}
      >
        <div className="bala-gore-frame">
          <CustomAppbar title="Axtarış nəticələri" trailing={<FilterButton drawer={drawer} />} />
          <p className="reference-year search-result-name" data-testid="searched-name">
            {ixtisasAd}
          </p>
          <main className="results-area">
            {body}
            {/* AdvertisementLine (35 high, along the top edge) goes here, shown while the advertisement holder has one. */}
            <div className="adv-line-slot" data-testid="adv-line-slot" />
          </main>
        </div>
      </SideDrawer>
    </div>
  );
}
