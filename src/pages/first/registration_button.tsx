import { RegistrationCubit } from '../../infrastructur/cubit/registration/registration_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { RegisterPage } from '../register/register_page';

/** "Qeyd ol": opens the registration page with a new holder, counted. */
export function RegistrationButton() {
  const nav = useNavigator();
  return (
    <button type="button" className="first-button first-button-register" onClick={() => NavigateUtils.pushPage(nav, <RegisterPage cubit={new RegistrationCubit()} />)}>
      Qeyd ol
    </button>
  );
}
