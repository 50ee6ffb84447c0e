/*
 * Puts the app's account interface over four injected calls, so the class itself touches no SDK.
 * Sign-in, account creation and sign-out send a rejection through toHostedAuthError, which lets
 * callers compare bare codes; currentUser hands on the injected call's promise as it is.
 */
import { type HostedAccount, type HostedAuth, HostedAuthError } from '../hosted_services';

/** The few Firebase Authentication calls used, bound to one Auth instance. */
export interface AuthCalls {
  /** The signed-in user once the persisted state has been read. */
  currentUser(): Promise<HostedAccount | null>;
  signIn(email: string, password: string): Promise<HostedAccount>;
  create(email: string, password: string): Promise<HostedAccount>;
  signOut(): Promise<void>;
}

/** FirebaseError "auth/wrong-password" → HostedAuthError("wrong-password"); anything else passes unchanged. */
export function toHostedAuthError(error: unknown): unknown {
  // A rejection may carry any value, so null and primitives are ruled out first: reading `code`
  // from null would throw a TypeError in place of the real error.
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('auth/') ? new HostedAuthError(code.slice('auth/'.length)) : error;
}

export class FirebaseAuth implements HostedAuth {
  constructor(private readonly calls: AuthCalls) {}

  currentUser(): Promise<HostedAccount | null> {
    return this.calls.currentUser();
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<HostedAccount> {
    // Promise.reject keeps the failure a failure; returning the translated error from catch would
    // resolve the sign-in with it.
    return this.calls.signIn(email, password).catch((e: unknown) => Promise.reject(toHostedAuthError(e)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<HostedAccount> {
    return this.calls.create(email, password).catch((e: unknown) => Promise.reject(toHostedAuthError(e)));
  }

  signOut(): Promise<void> {
    return this.calls.signOut().catch((e: unknown) => Promise.reject(toHostedAuthError(e)));
  }
}
