export abstract class RegistrationState {}
export class RegistrationInitial extends RegistrationState {}
export class RegistrationInProgress extends RegistrationState {}
export class RegistrationSuccess extends RegistrationState {}
/** Field errors of the form and a general message for the dialog; each may be absent. */
export class RegistrationError extends RegistrationState {
  readonly emailError?: string;
  readonly passwordError?: string;
  readonly numberError?: string;
  readonly message?: string;

  constructor(errors: { emailError?: string; passwordError?: string; numberError?: string; message?: string }) {
    super();
    Object.assign(this, errors);
  }
}
