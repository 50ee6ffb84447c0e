export class RegistrationInitial {
  readonly kind = 'initial';
}
export class RegistrationInProgress {
  readonly kind = 'inProgress';
}
export class RegistrationSuccess {
  readonly kind = 'success';
}
/** Field errors of the form and a general message for the dialog; each may be absent. */
export class RegistrationError {
  readonly kind = 'error';
  readonly emailError?: string;
  readonly passwordError?: string;
  readonly numberError?: string;
  readonly message?: string;

  constructor(errors: { emailError?: string; passwordError?: string; numberError?: string; message?: string }) {
    Object.assign(this, errors);
  }
}
export type RegistrationState = RegistrationInitial | RegistrationInProgress | RegistrationSuccess | RegistrationError;
