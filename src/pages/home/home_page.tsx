import { useMemo } from 'react';
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { useUserModel } from '../../infrastructur/root/root_holders';
import { SlideIn } from '../../widgets/global/slide_in';
import { assetUrl } from '../../widgets/global/theme';
import { TypewriterText } from '../../widgets/global/typewriter';
import { GoToFavButton, LookUpUnisButton, SearchIxtisasButton } from '../../widgets/catalogue/catalogue_buttons';
import { FormRegistrationButton, RateUsButton } from './home_buttons';
import { MenuIcon } from '../../widgets/global/icons';
import { MainDrawer } from './main_drawer';
import { QRUP_CARDS, QrupCard } from './qrup_card';
import { SideDrawer, useSideDrawer } from '../../widgets/global/side_drawer';
import './home.css';

function MenuButton() {
  const drawer = useSideDrawer();
  return (
    <button type="button" className="menu-button" aria-label="Menyu" aria-expanded={drawer.isOpen} data-testid="menu-button" onClick={drawer.toggle}>
      <MenuIcon size={28} color="white" />
    </button>
  );
}

/** Where the applicant starts: the exam groups, the catalogue, support, and the side drawer. */
export function HomePage() {
  // Follows the signed-in user and rebuilds when it changes.
  useUserModel();
  const loginCubit = useMemo(() => new LoginCubit(), []);
  // The database version check (DatabaseControlCubit.control) and the announcement
  // check (DialogCubit.control) are created here, with their dialogs, once those holders exist.

  return (
    <div className="home-root" data-testid="home-page">
      <SideDrawer side="start" shift={0.7} label="Əsas menyu" testId="main-drawer" panel={<MainDrawer loginCubit={loginCubit} />}>
        <div className="page page-gradient home-page">
          <div className="home-top">
            <MenuButton />
            <div className="home-top-right">
              <RateUsButton />
              <FormRegistrationButton />
            </div>
          </div>
          <div className="home-column">
            <img className="home-picture" src={assetUrl('assets/svg/select.svg')} width={120} height={120} alt="" />
            <h1 className="home-heading">
              <TypewriterText text="Ixtisas qrupunuzu seçin:" />
            </h1>
            <div className="qrup-cards">
              {QRUP_CARDS.map((card) => (
                <QrupCard key={card.number} caption={card.caption} number={card.number} />
              ))}
            </div>
            <div className="home-buttons">
              <SlideIn from="up" durationMs={800}>
                <LookUpUnisButton />
              </SlideIn>
              <SlideIn from="up" durationMs={800}>
                <SearchIxtisasButton />
              </SlideIn>
              <SlideIn from="up" durationMs={800}>
                <GoToFavButton />
              </SlideIn>
            </div>
          </div>
        </div>
      </SideDrawer>
    </div>
  );
}
