import { useRef, useState } from 'react';
import type { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { TextEditingController } from '../../infrastructur/cubit/registration/registration_cubit';
import { LoginError, LoginInProgress, LoginMailPassError, LoginSuccess } from '../../infrastructur/cubit/login/login_state';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useNavigator } from '../../utils/delegates/navigator';
import { useBlurryDialog } from '../../widgets/custom/blurry_dialog';
import { IxtisasLoading } from '../../widgets/global/placeholders';
import { HomePage } from '../home/home_page';
import { CustomTextField } from './custom_text_field';
import { LoginRegHeader } from './login_reg_header';
import { SavingForm } from './saving_form';
import './login.css';

/** Sign-in with e-mail and password; success leaves only the home page on the stack. */
export function LoginPage({ cubit }: { cubit: LoginCubit }) {
  const nav = useNavigator();
  const { dialog, show } = useBlurryDialog();
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const typed = useRef({ email: '', password: '' });
  // The page keeps the texts, so the form shows them again after the loading view.
  const [fields] = useState(() => ({ email: new TextEditingController(), password: new TextEditingController() }));
  const state = useCubit(cubit, (s) => {
    if (s instanceof LoginSuccess) nav.pushAndRemoveAll(<HomePage />);
    else if (s instanceof LoginError) show({ message: s.message, positiveText: 'Yenidən cəhd et' });
    else if (s instanceof LoginMailPassError) setErrors({ email: s.emailError, password: s.passwordError });
  });

  return (
    <div className="page login-page" data-testid="login-page">
      <LoginRegHeader />
      {state instanceof LoginInProgress ? (
        <div className="login-loading">
          <IxtisasLoading />
        </div>
      ) : (
        <SavingForm className="login-form" onSubmit={() => void cubit.loginEP(typed.current.email, typed.current.password)}>
          <CustomTextField
            label="E-Mail ünvanınızı daxil edin"
            hint="E-Mail"
            keyboard="email"
            autoComplete="email"
            controller={fields.email}
            errorText={errors.email}
            onSaved={(t) => (typed.current.email = t)}
            testId="login-email"
          />
          <CustomTextField
            label="Şifrənizi daxil edin"
            hint="Şifrə"
            obscure
            keyboard="password"
            autoComplete="current-password"
            controller={fields.password}
            errorText={errors.password}
            onSaved={(t) => (typed.current.password = t)}
            testId="login-password"
          />
          <button type="submit" className="login-submit">
            Daxil ol
          </button>
        </SavingForm>
      )}
      {dialog}
    </div>
  );
}
