/*
 * Shows the sign-in form and turns the login cubit's states into navigation, a dialog or field
 * messages. On submit the fields save their texts into a ref, and the page passes these to the
 * cubit. The state that comes back picks between the loading view and the form, while a listener
 * handles the one-time effects.
 */
import { useRef, useState } from 'react';
import type { LoginCubit } from '../../infrastructur/cubit/login/login_cubit';
import { TextEditingController } from '../../infrastructur/cubit/registration/registration_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useNavigator } from '../../utils/delegates/navigator';
import { MyControl } from '../../utils/delegates/email_and_pass_control';
import { routeOf } from '../../utils/delegates/routes';
import { useBlurryDialog } from '../../widgets/custom/blurry_dialog';
import { IxtisasLoading } from '../../widgets/global/placeholders';
import { CustomTextField } from '../../widgets/form/custom_text_field';
import { LoginRegHeader } from './login_reg_header';
import { useFieldErrors } from '../../widgets/form/field_errors';
import { SavingForm } from '../../widgets/form/saving_form';
import './login.css';

/** Sign-in with e-mail and password; success leaves only the home page on the stack. */
export function LoginPage({ cubit }: { cubit: LoginCubit }) {
  const nav = useNavigator();
  const { dialog, show } = useBlurryDialog();
  // Each field has its own message, and typing clears it once the same kind of check passes.
  const { errors, setErrors, clearWhenPassing } = useFieldErrors<'email' | 'password'>();
  // Filled by the fields' save callbacks and read by the submit handler, so saving has to come
  // first. As a ref it changes without rendering the page again.
  const typed = useRef({ email: '', password: '' });
  // The page keeps the texts, so the form shows them again after the loading view.
  const [fields] = useState(() => ({ email: new TextEditingController(), password: new TextEditingController() }));
  // These effects run in the listener and not during rendering, where a repeated render could
  // navigate or open the dialog twice. A validation failure sets both messages together, so a
  // field that is now valid loses its old one.
  const state = useCubit(cubit, (s) => {
    if (s.kind === 'success') nav.pushAndRemoveAll(routeOf('home'));
    else if (s.kind === 'error') show({ message: s.message, positiveText: 'Yenidən cəhd et' });
    else if (s.kind === 'mailPassError') setErrors({ email: s.emailError, password: s.passwordError });
  });

  // The loading view takes the form's place, which unmounts the fields and keeps a second submit
  // from being sent meanwhile. The dialog sits outside that choice.
  return (
    <div className="page login-page" data-testid="login-page">
      <LoginRegHeader />
      {state.kind === 'inProgress' ? (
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
            onChanged={(t) => clearWhenPassing('email', MyControl.emailControl(t))}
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
            onChanged={(t) => clearWhenPassing('password', MyControl.passwordControl(t))}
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
