/*
 * Renders the account page from the state of a UserDataCubit and opens the pages behind its tiles.
 * An effect after the first render asks the cubit for the user's data, and the state read through
 * useCubit then picks the full column, a loading sign or an empty placeholder. Signing out goes
 * through a dialog tied to the page's own LoginCubit, so the button merely asks.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { IxtisasCubit } from '../../infrastructur/cubit/ixtisas/ixtisas_cubit';
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { PlanCubit } from '../../infrastructur/cubit/plan/plan_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { UserDataCubit } from '../../infrastructur/cubit/user_data/user_data_cubit';
import { HeadCorneredAppbar, HeadCorneredContainer } from '../../widgets/global/head';
import { ExitIcon, HeartOutlineIcon, ListIcon, SettingsIcon } from '../../widgets/global/icons';
import { NeuCard, StyledNeu } from '../../widgets/global/neu';
import { EmptyWidget, IxtisasLoading } from '../../widgets/global/placeholders';
import { routeOf } from '../../utils/delegates/routes';
import { useLogOutDialog } from '../../widgets/custom/log_out';
import { UserPageHeader } from './user_components';
import './user.css';

/**
 * started() runs at the tap and not when the module loads, so no work for the target page begins
 * before it is opened.
 */
const openUserDataPage = () => routeOf('userData', { cubit: UserDataCubit.started() });
const openFavorites = () => routeOf('favorites', { cubit: IxtisasCubit.favorites() });
// What the applicant keeps: for now the application plan.
const openSaved = () => routeOf('plan', { cubit: PlanCubit.started() });

/** The account page: the user's card, favourites, personal data and the sign-out. */
export function UserPage() {
  // The initializer function lets useState keep one instance across renders; a plain "new" in the
  // body would hand every render another cubit and lose the loaded state.
  const [loginCubit] = useState(() => new LoginCubit());
  const [cubit] = useState(() => new UserDataCubit());
  const state = useCubit(cubit);
  const { dialog, ask } = useLogOutDialog(loginCubit);
  // The request starts in an effect because a render may be repeated and must have no side
  // effects.
  useEffect(() => {
    // Once per holder, also under the double effects of development mode.
    if (cubit.version === 0) void cubit.getUserData();
  }, [cubit]);

  // Called on the spot so that the switch yields a value. A state kind added later needs its own
  // case: without one the result is undefined and nothing appears below the head.
  const body = ((): ReactNode => {
    switch (state.kind) {
      case 'success':
        return (
          <div className="user-column">
            <UserPageHeader user={state.user} />
            <div className="user-row">
              <NeuCard picture={<HeartOutlineIcon size={50} color="#f44336" />} caption="Seçilmişlər" target={openFavorites} testId="user-favorites" />
              <NeuCard picture={<ListIcon size={50} color="#2196f3" />} caption="Saxlanılanlar" target={openSaved} testId="user-saved" />
            </div>
            <div className="user-row">
              <NeuCard picture={<SettingsIcon size={50} color="#009688" />} caption="Şəxsi məlumatlar" target={openUserDataPage} testId="user-data" />
            </div>
            <button type="button" className="user-logout-tile" data-testid="user-logout" onClick={ask}>
              <StyledNeu height={80} className="user-logout-surface">
                <span className="user-logout-text">Çıxış et</span>
                <ExitIcon size={40} color="#795548" />
              </StyledNeu>
            </button>
          </div>
        );
      // The first render comes before the effect has asked for anything, so 'initial' shows the
      // same loading sign as a running request.
      case 'initial':
      case 'inProgress':
        return (
          <div className="user-centered">
            <IxtisasLoading />
          </div>
        );
      case 'error':
        return (
          <div className="user-centered">
            <EmptyWidget />
          </div>
        );
    }
  })();

  // The dialog stands beside the body and not inside the success column, so a change of the user
  // state does not remove an open question.
  return (
    <div className="page user-page" data-testid="user-page">
      <HeadCorneredContainer />
      <HeadCorneredAppbar />
      {body}
      {dialog}
    </div>
  );
}
