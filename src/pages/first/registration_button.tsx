import { RegistrationCubit } from '../../infrastructur/cubit/registration/registration_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';

/** "Qeyd ol": opens the registration page with a new holder, counted. */
export function RegistrationButton() {
  const nav = useNavigator();
  return (
    <button type="button" className="first-button first-button-register" onClick={() => NavigateUtils.pushPage(nav, 'register', { cubit: new RegistrationCubit() })}>
      Qeyd ol
    </button>
  );
}
