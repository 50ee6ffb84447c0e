/**
 * Gives each start-up state a distinct literal `kind`, so checking it narrows the union to one
 * class.
 */
export class AuthenticationUninitialized {
  readonly kind = 'uninitialized';
}
export class AuthenticationLoading {
  readonly kind = 'loading';
}
export class AuthenticationAuthenticated {
  readonly kind = 'authenticated';
}
export type AuthenticationState = AuthenticationUninitialized | AuthenticationLoading | AuthenticationAuthenticated;
