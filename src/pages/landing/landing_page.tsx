import { AuthenticationAuthenticated, AuthenticationLoading } from '../../infrastructur/cubit/authentication/authentication_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useAuthenticationCubit, useUserModel } from '../../my_app';
import { IxtisasLoading } from '../../widgets/global/placeholders';
import { FirstPage } from '../first/first_page';
import { HomePage } from '../home/home_page';

/** The root page: loading, then the home page or the first page, by the start-up state. */
export function LandingPage() {
  useUserModel();
  // The first read creates the start-up holder and starts it.
  const state = useCubit(useAuthenticationCubit());
  if (state instanceof AuthenticationLoading) {
    return (
      <div className="page landing-loading" data-testid="landing-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IxtisasLoading />
      </div>
    );
  }
  if (state instanceof AuthenticationAuthenticated) return <HomePage />;
  return <FirstPage />;
}
