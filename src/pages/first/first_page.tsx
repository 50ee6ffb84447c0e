/*
 * Shows the logo, a band that fades in, and the two ways on: a login button, which pushes the
 * 'login' page on top of this one, and RegistrationButton, which handles its own press.
 */
import { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { NavigateUtils } from '../../utils/delegates/navigate_utils';
import { useNavigator } from '../../utils/delegates/navigator';
import { SlideIn } from '../../widgets/global/slide_in';
import { assetUrl } from '../../widgets/global/theme';
import { RegistrationButton } from './registration_button';
import './first.css';

/** Where a user who is not signed in lands: sign in or register. */
export function FirstPage() {
  // The LoginCubit is made inside the click handler, so each press hands the login page a new one
  // and merely rendering this page creates none.
  const nav = useNavigator();
  return (
    <div className="page first-page" data-testid="first-page">
      <img className="first-logo" src={assetUrl('assets/svg/pilvar_png_blc.svg')} alt="Pilvar" width={150} height={150} />
      <SlideIn from="fade" durationMs={300} className="first-band">
        <img src={assetUrl('assets/svg/line_resized.svg')} alt="" />
      </SlideIn>
      <div className="first-actions">
        <button type="button" className="first-button first-button-login" onClick={() => NavigateUtils.pushPage(nav, 'login', { cubit: new LoginCubit() })}>
          Daxil ol
        </button>
        <span className="first-or">Və ya</span>
        <RegistrationButton />
      </div>
    </div>
  );
}
