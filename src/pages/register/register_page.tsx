/*
 * Collects the data of a new account and hands it to the registration cubit. Typed texts live in
 * controllers; on submit the fields write them to a ref, from which the cubit call takes them. The
 * cubit's next state then decides: progress replaces the form with a loading view, an error
 * returns to the form with messages, and success opens the home page. The header's height follows
 * the scrolling separately from all this.
 */
import { type UIEvent, useId, useRef, useState } from 'react';
import { type RegistrationCubit, TextEditingController } from '../../infrastructur/cubit/registration/registration_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { useNavigator } from '../../utils/delegates/navigator';
import { MyControl } from '../../utils/delegates/email_and_pass_control';
import { routeOf } from '../../utils/delegates/routes';
import { useBlurryDialog } from '../../widgets/custom/blurry_dialog';
import { BackArrowButton } from '../../widgets/global/head';
import { IxtisasLoading } from '../../widgets/global/placeholders';
import { assetUrl } from '../../widgets/global/theme';
import { CustomTextField } from '../../widgets/form/custom_text_field';
import { useFieldErrors } from '../../widgets/form/field_errors';
import { SavingForm } from '../../widgets/form/saving_form';
import { CustomNumberField } from './custom_number_field';
import { RegisterButton } from './register_button';
import './register.css';

/**
 * Heights of the header in pixels, without the top inset, which the style adds.
 */
const EXPANDED = 190;
const COLLAPSED = 60;

/** The brand header: collapses as the form scrolls up, comes back whole as soon as it scrolls down. */
function useCollapsingHeader() {
  const [height, setHeight] = useState(EXPANDED);
  // A ref, because the last position matters only to the next scroll event and needs no render.
  const last = useRef(0);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    // Elastic scrolling can report a negative position at the top; counting it as 0 keeps the
    // bounce from looking like a movement.
    const top = Math.max(0, e.currentTarget.scrollTop);
    const delta = top - last.current;
    last.current = top;
    // From 190, scrolling down to 50 gives 140, and on to 200 gives 60, the lower limit. Moving
    // back to 190 is a negative step and opens the header fully.
    if (top === 0 || delta < 0) setHeight(EXPANDED);
    else setHeight((h) => Math.max(COLLAPSED, h - delta));
  };
  return { height, onScroll };
}

/** Account creation: name, surname, e-mail, password and number; success leaves only the home page. */
export function RegisterPage({ cubit }: { cubit: RegistrationCubit }) {
  const nav = useNavigator();
  // The submit button stands outside the form, and this id ties the two together.
  const formId = useId();
  const { dialog, show } = useBlurryDialog();
  const header = useCollapsingHeader();
  const { errors, setErrors, clearWhenPassing } = useFieldErrors<'email' | 'password' | 'number'>();
  // A ref and not state, because the values are written and read within one submit: the saving
  // callbacks must run before `onSubmit`, and state would still show the old texts there.
  const saved = useRef({ email: '', password: '', number: '' });
  // Kept by the page, so the form shows the texts again after the loading view.
  const [fields] = useState(() => ({ email: new TextEditingController(), password: new TextEditingController(), number: new TextEditingController() }));
  const state = useCubit(cubit, (s) => {
    if (s.kind === 'success') {
      // Clears the page stack, so going back does not lead to the completed form.
      nav.pushAndRemoveAll(routeOf('home'));
    } else if (s.kind === 'error') {
      // All three are set together; a field without an error gets undefined, which removes its
      // earlier message.
      setErrors({ email: s.emailError, password: s.passwordError, number: s.numberError });
      if (s.message) show({ message: s.message, positiveButton: false });
    }
  });
  // Runs from 1 when open to 0 when collapsed. At 125 pixels it is 0.5, so the logo is half opaque
  // and scaled to 0.8.
  const ratio = (header.height - COLLAPSED) / (EXPANDED - COLLAPSED);
  // Takes away both the form and its button, so nothing can be submitted twice during a request.
  const busy = state.kind === 'inProgress';

  // Name and surname are bound to the cubit's own controllers and therefore are not arguments of
  // the call. The number gets "+994" both when saved and when checked, so the check sees the value
  // that is sent.
  return (
    <div className="page register-page" data-testid="register-page">
      <div className="register-scroller" onScroll={header.onScroll}>
        {busy ? (
          <div className="register-loading">
            <IxtisasLoading />
          </div>
        ) : (
          <SavingForm
            id={formId}
            className="register-form"
            onSubmit={() => void cubit.createUserWithEmailAndPassword(saved.current.email, saved.current.password, saved.current.number)}
          >
            <CustomTextField label="Adınızı daxil edin" hint="Ad" keyboard="name" autoComplete="given-name" controller={cubit.nameController} testId="register-name" />
            <CustomTextField label="Soyadınızı daxil edin" hint="Soyad" keyboard="name" autoComplete="family-name" controller={cubit.surNameController} testId="register-surname" />
            <CustomTextField
              label="E-Mail ünvanınızı daxil edin"
              hint="E-Mail"
              keyboard="email"
              autoComplete="email"
              controller={fields.email}
              errorText={errors.email}
              onSaved={(t) => (saved.current.email = t)}
              onChanged={(t) => clearWhenPassing('email', MyControl.emailControl(t))}
              testId="register-email"
            />
            <CustomTextField
              label="Şifrənizi daxil edin"
              hint="Şifrə"
              obscure
              keyboard="password"
              autoComplete="new-password"
              controller={fields.password}
              errorText={errors.password}
              onSaved={(t) => (saved.current.password = t)}
              onChanged={(t) => clearWhenPassing('password', MyControl.passwordControl(t))}
              testId="register-password"
            />
            <CustomNumberField
              controller={fields.number}
              errorText={errors.number}
              onSaved={(t) => (saved.current.number = `+994${t}`)}
              onChanged={(t) => clearWhenPassing('number', MyControl.numberControl(`+994${t}`))}
            />
          </SavingForm>
        )}
      </div>
      <header className="register-header" style={{ height: `calc(${header.height}px + var(--safe-top))` }}>
        <img
          className="register-logo"
          src={assetUrl('assets/svg/pilvar_png_blc.svg')}
          alt="Pilvar"
          style={{ opacity: ratio, transform: `scale(${0.6 + 0.4 * ratio})` }}
        />
        <div className="register-back">
          <BackArrowButton />
        </div>
      </header>
      {!busy && <RegisterButton formId={formId} />}
      {dialog}
    </div>
  );
}
