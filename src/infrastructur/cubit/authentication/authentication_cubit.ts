import { locator } from '../../../locator';
import { defaultRemoteConfig } from '../../../service/default_remote_config';
import { FirebaseAuthService } from '../../../service/firebase_auth_service';
import { FirestoreDBService } from '../../../service/firestore_db_service';
import type { HostedDocuments, HostedMessaging } from '../../../service/hosted/hosted_services';
import { MessagingClient } from '../../../service/hosted/messaging_client';
import { PrefKeys, PreferencesService } from '../../../service/preferences_service';
import { delay } from '../../../utils/delay';
import { debugLog } from '../../../utils/log';
import { specialSubscribtion, unsubscribe } from '../../services/notification_handler';
import { Cubit } from '../cubit';
import { AuthenticationAuthenticated, AuthenticationLoading, type AuthenticationState, AuthenticationUninitialized } from './authentication_state';
import { type RemoteConfig, configCollection, configDocument, readRemoteConfig } from './remote_config';

/** How long the configuration read and the token request may take before start-up goes on without them. */
export const startupCallTimeoutMs = 5000;

export interface AuthenticationDeps {
  documents?: HostedDocuments;
  /** The uid the accounts service has signed in on this device, or null. */
  account?: () => Promise<string | null>;
  messaging?: () => HostedMessaging;
  preferences?: () => Promise<PreferencesService>;
  sleep?: (ms: number) => Promise<void>;
  specialSubscribtion?: (topic: string) => void;
  unsubscribe?: () => Promise<void>;
}

/** The signed-in uid as the accounts service tells it; a failure to tell rejects. */
function accountOf(service: FirebaseAuthService): () => Promise<string | null> {
  return async () => (await service.currentAccount())?.uid ?? null;
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Decides at start whether the home page or the first page is shown, after copying the remote configuration. */
export class AuthenticationCubit extends Cubit<AuthenticationState> {
  private readonly documents?: HostedDocuments;
  private readonly account?: () => Promise<string | null>;
  private readonly messaging: () => HostedMessaging;
  private readonly preferences: () => Promise<PreferencesService>;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly subscribe: (topic: string) => void;
  private readonly unsubscribe: () => Promise<void>;

  constructor(deps: AuthenticationDeps = {}) {
    super(new AuthenticationUninitialized());
    this.documents = deps.documents ?? (locator.isRegistered(FirestoreDBService) ? locator.get(FirestoreDBService).documents : undefined);
    this.account = deps.account ?? (locator.isRegistered(FirebaseAuthService) ? accountOf(locator.get(FirebaseAuthService)) : undefined);
    this.messaging = deps.messaging ?? (() => locator.get(MessagingClient));
    this.preferences = deps.preferences ?? (() => PreferencesService.instance());
    this.sleep = deps.sleep ?? delay;
    this.subscribe = deps.specialSubscribtion ?? specialSubscribtion;
    this.unsubscribe = deps.unsubscribe ?? unsubscribe;
  }

  private within<T>(call: () => Promise<T>, what: string): Promise<T> {
    return Promise.race([
      Promise.resolve().then(call),
      this.sleep(startupCallTimeoutMs).then(() => {
        throw new Error(`${what} gave no answer in ${startupCallTimeoutMs} ms`);
      }),
    ]);
  }

  async appStarted(): Promise<void> {
    this.emit(new AuthenticationLoading());
    try {
      // Both requests start now: on a dead network their time-outs run side by side, not one after the other.
      const configRead = this.readConfig();
      const tokenRequest = this.requestToken();
      const accountRead = this.readAccount();
      const prefs = await this.preferences();
      const config = await configRead;
      if (config) {
        void prefs.persistADVList(config.advList);
        void prefs.persistNewDB(config.db);
        void prefs.persistTapLimit(config.tapLimit);
        void prefs.persistGeneralAdvBody(config.generalAdvBody);
        void prefs.persistDialog(config.dialog);
      } else {
        this.keepOrDefault(prefs);
      }
      await tokenRequest;
      if (config) void prefs.persistADVVelocity(config.velocity);
      else if (!prefs.has(PrefKeys.advVelocity)) void prefs.persistADVVelocity(defaultRemoteConfig.velocity);

      const hasToken = prefs.hasToken;
      await this.sleep(1000);
      const stored = hasToken ? this.storedUserID(prefs) : undefined;
      const userID = stored && (await this.signedInID(prefs, stored, await accountRead));
      if (userID) {
        this.subscribe(userID);
        void prefs.persistTap(1);
        this.emit(new AuthenticationAuthenticated());
      } else {
        this.signedOut(hasToken ? '---> token without a stored user, treated as signed out <---' : '---> token is not found <---');
      }
    } catch (e) {
      // Nothing above should throw; if it does, the first page is still a way forward.
      debugLog(`start-up failed, showing the first page: ${reasonOf(e)}`);
      this.emit(new AuthenticationUninitialized());
    }
  }

  private signedOut(logLine: string): void {
    this.emit(new AuthenticationLoading());
    void this.unsubscribe().catch((e: unknown) => debugLog(`unsubscribe failed: ${reasonOf(e)}`));
    debugLog(logLine);
    this.emit(new AuthenticationUninitialized());
  }

  /** The whole document, or undefined (logged) when it cannot be read or any field is wrong. */
  private async readConfig(): Promise<RemoteConfig | undefined> {
    try {
      const documents = this.documents;
      if (!documents) throw new Error('no documents service');
      const data = await this.within(() => documents.getDoc(configCollection, configDocument), 'the configuration read');
      return readRemoteConfig(data);
    } catch (e) {
      debugLog(`remote configuration not used, going on with the stored values: ${reasonOf(e)}`);
      return undefined;
    }
  }

  /** Values of an earlier start stay; keys never written get the shipped defaults. */
  private keepOrDefault(prefs: PreferencesService): void {
    const d = defaultRemoteConfig;
    if (!prefs.has(PrefKeys.advList)) void prefs.persistADVList(d.advList);
    if (!prefs.has(PrefKeys.newDB)) void prefs.persistNewDB(d.db);
    if (!prefs.has(PrefKeys.tapLimit)) void prefs.persistTapLimit(d.tapLimit);
    if (!prefs.has(PrefKeys.generalAdvBody)) void prefs.persistGeneralAdvBody(d.generalAdvBody);
    if (!prefs.has(PrefKeys.dialog)) void prefs.persistDialog(d.dialog);
  }

  /** Registers the device for push; the token itself goes nowhere, not even to the log. */
  private async requestToken(): Promise<void> {
    try {
      const messaging = this.messaging();
      const token = await this.within(() => messaging.getToken(), 'the push token request');
      if (!token) debugLog('no push registration token on this device');
    } catch (e) {
      debugLog(`push registration token not obtained: ${reasonOf(e)}`);
    }
  }

  /** The accounts service's uid, or undefined (logged) when it cannot say in time. */
  private async readAccount(): Promise<string | null | undefined> {
    const account = this.account;
    if (!account) return undefined;
    try {
      return await this.within(account, 'the accounts service');
    } catch (e) {
      debugLog(`signed-in account not checked: ${reasonOf(e)}`);
      return undefined;
    }
  }

  /**
   * The id the device is signed in under: the accounts service's uid. Device records that
   * name another (taken from a stored profile by an earlier version) are corrected.
   */
  private async signedInID(prefs: PreferencesService, stored: string, account: string | null | undefined): Promise<string> {
    if (!account || account === stored) return stored;
    debugLog('the device records named another account than the accounts service; corrected');
    try {
      const user = prefs.user;
      user.userID = account;
      await prefs.persistSignedIn(user);
    } catch (e) {
      debugLog(`device records not corrected: ${reasonOf(e)}`);
    }
    return account;
  }

  private storedUserID(prefs: PreferencesService): string | undefined {
    try {
      return prefs.user.userID || undefined;
    } catch {
      return undefined;
    }
  }
}
