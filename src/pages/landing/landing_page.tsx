import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useAuthenticationCubit, useUserModel } from '../../infrastructur/root/root_holders';
import { useNavigator } from '../../utils/delegates/navigator';
import { routeOf } from '../../utils/delegates/routes';
import { IxtisasLoading } from '../../widgets/global/placeholders';

/** The root page: loading, then the home page or the first page, by the start-up state. */
export function LandingPage() {
  const { routes } = useNavigator();
  useUserModel();
  // The first read creates the start-up holder and starts it.
  const state = useCubit(useAuthenticationCubit());
  switch (state.kind) {
    case 'loading':
      return (
        <div className="page landing-loading" data-testid="landing-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IxtisasLoading />
        </div>
      );
    case 'authenticated':
      return routes.element(routeOf('home'));
    case 'uninitialized':
      return routes.element(routeOf('first'));
  }
}
