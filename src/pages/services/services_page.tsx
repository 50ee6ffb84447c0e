/*
 * Shows the advertisements as cards with the catalogue and favourites buttons beneath them. The
 * state of the cubit picks what stands above the buttons: the cards, a loading indicator or a text
 * saying nothing is offered yet. The header and the buttons are drawn in every state.
 */
import type { AdvCubit } from '../../infrastructur/cubit/adv/adv_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { AdvCard } from '../../widgets/adv/adv_card';
import { GoToFavButton, LookUpUnisButton } from '../../widgets/catalogue/catalogue_buttons';
import { HeadCorneredAppbar, HeadCorneredContainer } from '../../widgets/global/head';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import './services.css';

// Said for every state without a list to show: to the applicant it is all "nothing offered yet".
const NO_SERVICES_TEXT = 'Hələ ki, təklif olunan xidmət yoxdur.';

/** Every advertisement of the configuration as a card, then the catalogue and the favourites. */
export function ServicesPage({ cubit }: { cubit: AdvCubit }) {
  const state = useCubit(cubit);
  // Assigned by each case below; a state kind without a case would leave it undefined, and the
  // column would show the buttons alone.
  let content;
  switch (state.kind) {
    case 'listSuccess': {
      // A missing list is treated as an empty one, so both give the text and not a bare `ul`.
      const advertisements = state.list.advList ?? [];
      content =
        advertisements.length === 0 ? (
          <EmptyWidget text={NO_SERVICES_TEXT} />
        ) : (
          <ul className="services-list" data-testid="services-list">
            {advertisements.map((advertisement, i) => (
              <li key={i} className="services-item">
                <AdvCard advertisement={advertisement} />
              </li>
            ))}
          </ul>
        );
      break;
    }
    case 'initial':
    case 'inProgress':
      content = <IxtisasLoading />;
      break;
    // Only `listSuccess` is read for a list here, so `success` ends in the same text as a failure.
    case 'success':
    case 'error':
      content = <EmptyWidget text={NO_SERVICES_TEXT} />;
      break;
  }
  return (
    <div className="page services-page" data-testid="services-page">
      <HeadCorneredContainer height={100} />
      <HeadCorneredAppbar title={<h1 className="services-title">Xidmətlər</h1>} />
      <div className="services-column">
        {content}
        <div className="services-buttons">
          <LookUpUnisButton />
          <GoToFavButton />
        </div>
      </div>
    </div>
  );
}
