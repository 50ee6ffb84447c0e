import { catalogueLookup } from '../../infrastructur/cubit/ixtisas/catalogue_lookups';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { UniCubit } from '../../infrastructur/cubit/uni/uni_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import type { Uni } from '../../models/uni';
import { routeOf } from '../../utils/delegates/routes';
import { AppTheme } from '../../widgets/global/head';
import { NeuCard } from '../../widgets/global/neu';
import { IxtisasLoading, MyErrorWidget } from '../../widgets/global/placeholders';
import { UniAd, UniLogo } from '../../widgets/results/ixtisas_card';
import './unis.css';

export interface UnisPageProps {
  /** The group whose specialties each university opens; all groups without one. */
  qrupId?: number;
  /** A new holder on which the universities are loading. */
  cubit: UniCubit;
}

/** One university's tile: its logo, short name and full name (fitted to two lines); opens its specialties (of the page's group). */
export function UniNeuCard({ uni, qrupId }: { uni: Uni; qrupId?: number }) {
  const target = () =>
    routeOf('uniIxtisas', { uni, qrupId, cubit: IxtisasCubit.withLookup(catalogueLookup.ofUni(uni.uniId ?? 0, qrupId)) });
  const caption = (
    <>
      <span className="uni-card-abb">{uni.uniAbb ?? ''}</span>
      {/* Read as "ABB, full name", as the tile is named by what it shows. */}
      <span className="visually-hidden">, </span>
      <UniAd name={uni.uniAd} className="uni-card-name" />
    </>
  );
  return <NeuCard picture={<UniLogo uniAbb={uni.uniAbb} size={52} />} caption={caption} target={target} testId="uni-card" />;
}

/** All universities as a grid of logo tiles. */
export function UnisPage({ qrupId, cubit }: UnisPageProps) {
  const state = useCubit(cubit);
  const body = (() => {
    switch (state.kind) {
      case 'success':
        return (
          <ul className="unis-grid" data-testid="unis-grid">
            {state.uniList.map((uni) => (
              <li key={uni.uniId}>
                <UniNeuCard uni={uni} qrupId={qrupId} />
              </li>
            ))}
          </ul>
        );
      case 'initial':
      case 'inProgress':
        return (
          <div className="unis-center">
            <IxtisasLoading />
          </div>
        );
      case 'error':
        return (
          <div className="unis-center">
            <MyErrorWidget />
          </div>
        );
    }
  })();
  return (
    <div className="page unis-page" data-testid="unis-page">
      <AppTheme subtitle={qrupId !== undefined ? `( Qrup: ${qrupId} )` : undefined}>{body}</AppTheme>
    </div>
  );
}
