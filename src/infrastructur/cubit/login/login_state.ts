/**
 * Models the sign-in and sign-out flow as one class per state, each with its own literal `kind`,
 * so checking that field narrows the LoginState union and gives access to the error messages.
 */
export class LoginInitial {
  readonly kind = 'initial';
}
export class LoginInProgress {
  readonly kind = 'inProgress';
}
export class LoginSuccess {
  readonly kind = 'success';
}
export class LoginNotFound {
  readonly kind = 'notFound';
}
export class LoginError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}
/** The input was refused before any call. */
export class LoginMailPassError {
  readonly kind = 'mailPassError';
  constructor(
    readonly passwordError: string | undefined,
    readonly emailError: string | undefined,
  ) {}
}
export type LoginState = LoginInitial | LoginInProgress | LoginSuccess | LoginNotFound | LoginError | LoginMailPassError;
