import { BackArrowButton } from '../../widgets/global/head';
import { assetUrl } from '../../widgets/global/theme';
import './login.css';

/** The gradient band over the sign-in form, with the white logo and a way back. */
export function LoginRegHeader() {
  return (
    <header className="login-reg-header">
      <div className="login-reg-back">
        <BackArrowButton />
      </div>
      <img className="login-reg-logo" src={assetUrl('assets/svg/pilvar_png_blc.svg')} alt="Pilvar" width={150} height={150} />
    </header>
  );
}
