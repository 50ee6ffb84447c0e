export abstract class LoginState {}
export class LoginInitial extends LoginState {}
export class LoginInProgress extends LoginState {}
export class LoginSuccess extends LoginState {}
export class LoginNotFound extends LoginState {}
export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}
/** The input was refused before any call. */
export class LoginMailPassError extends LoginState {
  constructor(
    readonly passwordError: string | undefined,
    readonly emailError: string | undefined,
  ) {
    super();
  }
}
