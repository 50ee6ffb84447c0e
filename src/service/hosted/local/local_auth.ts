/*
 * Implements the account interface with requests under /api/auth. Sign-in and sign-up share one
 * helper that turns network failures and refusals into HostedAuthError, while currentUser and
 * signOut go through expectOk and reject with a LocalServiceError.
 */
import { type HostedAccount, type HostedAuth, HostedAuthError } from '../hosted_services';
import { errorOf, type LocalHttp, LocalServiceError } from './http';

/** Accounts of the local backend; the session lives in an HttpOnly cookie the script never sees. */
export class LocalAuth implements HostedAuth {
  constructor(private readonly http: LocalHttp) {}

  async currentUser(): Promise<HostedAccount | null> {
    const json = (await this.http.expectOk('GET', '/api/auth/me')) as { user: HostedAccount | null };
    return json.user;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<HostedAccount> {
    return this.account('/api/auth/sign-in', email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<HostedAccount> {
    return this.account('/api/auth/sign-up', email, password);
  }

  async signOut(): Promise<void> {
    await this.http.expectOk('POST', '/api/auth/sign-out');
  }

  private async account(path: string, email: string, password: string): Promise<HostedAccount> {
    let r;
    try {
      // `request` returns a refusal as an ordinary response, so the catch below does not see wrong
      // credentials; they are handled by the `ok` check.
      r = await this.http.request('POST', path, { email, password });
    } catch (e) {
      // a failed fetch, already under Firebase's code for it
      throw e instanceof LocalServiceError ? new HostedAuthError(e.code) : e;
    }
    // A JSON body with code "wrong-password" keeps that code; a 502 with an HTML body becomes
    // "http-502".
    if (!r.ok) throw new HostedAuthError(errorOf(r.status, r.json).code);
    const { uid, email: accountEmail } = r.json as { uid: string; email: string };
    return { uid, email: accountEmail };
  }
}
