/*
 * Stands in for the hosted services in tests, with accounts, documents and push messages held in
 * plain maps and sets. Accounts and documents can be shared by several clients through
 * `newClient`, while each client keeps its own signed-in user, so a test can play two devices.
 * When documents are given a requester, each read and write asks for the current user and goes
 * through the document policy first. Push messages come from the test itself, which calls
 * `deliver` or `tap` to reach the listeners.
 */
import { checkDocumentRead, checkDocumentWrite } from './document_policy';
import {
  type DocData,
  type DocValue,
  DocTimestamp,
  type HostedAccount,
  type HostedAuth,
  HostedAuthError,
  HostedDocumentsError,
  type HostedDocuments,
  type HostedMessaging,
  type HostedServices,
  type PushMessage,
  ServerTimestamp,
  type Unsubscribe,
} from './hosted_services';

/**
 * Shared by reference between clients. Keys are addresses in lower case, and the counter lives
 * here and not in the client, so two devices cannot hand out the same uid.
 */
interface MemoryAccounts {
  byEmail: Map<string, { uid: string; password: string }>;
  nextUid: number;
}

/** In-memory accounts for tests: no hashing, no limits. */
export class MemoryAuth implements HostedAuth {
  /**
   * Belongs to this client alone; signing out here leaves other devices signed in.
   */
  private signedIn: HostedAccount | null = null;

  constructor(private readonly accounts: MemoryAccounts = { byEmail: new Map(), nextUid: 1 }) {}

  /** Another device over the same accounts, signed out. */
  newClient(): MemoryAuth {
    return new MemoryAuth(this.accounts);
  }

  async currentUser(): Promise<HostedAccount | null> {
    return this.signedIn;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<HostedAccount> {
    const account = this.accounts.byEmail.get(email.toLowerCase());
    if (!account) throw new HostedAuthError('user-not-found');
    if (account.password !== password) throw new HostedAuthError('wrong-password');
    this.signedIn = { uid: account.uid, email };
    return this.signedIn;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<HostedAccount> {
    const key = email.toLowerCase();
    // Checked before the counter moves, so a refused sign-up uses up no uid.
    if (this.accounts.byEmail.has(key)) throw new HostedAuthError('email-already-in-use');
    const uid = `uid${this.accounts.nextUid++}`;
    this.accounts.byEmail.set(key, { uid, password });
    // Creating an account also signs it in, replacing whoever was signed in on this client.
    this.signedIn = { uid, email };
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.signedIn = null;
  }
}

/** A deep copy that keeps timestamps as timestamps (structuredClone would make them plain objects). */
function copy(v: DocValue): DocValue {
  if (Array.isArray(v)) return v.map(copy);
  // The two typed classes fall through and are returned as the same instance; only maps and lists
  // are rebuilt.
  if (v && typeof v === 'object' && !(v instanceof DocTimestamp) && !(v instanceof ServerTimestamp)) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copy(x)]));
  }
  return v;
}

/**
 * In-memory documents; server timestamps take the injected clock. Given the signed-in
 * account (`requester`), reads and writes pass the document policy as on the local backend;
 * without it, anything goes.
 */
export class MemoryDocuments implements HostedDocuments {
  constructor(
    private readonly now: () => number = Date.now,
    private readonly requester?: () => Promise<string | null>,
    readonly docs = new Map<string, DocData>(),
  ) {}

  /** Another device over the same documents, as `requester` signed in. */
  newClient(requester: () => Promise<string | null>): MemoryDocuments {
    return new MemoryDocuments(this.now, requester, this.docs);
  }

  async getDoc(collection: string, id: string): Promise<DocData | null> {
    if (this.requester) {
      // Asked anew on each call, so a sign-in or sign-out takes effect with the next read. Null
      // means nobody is signed in, and it is left to the policy to judge.
      const requesterUid = await this.requester();
      const decision = checkDocumentRead({ collection, id, requesterUid, isOperator: false });
      if (!decision.allowed) throw new HostedDocumentsError('permission-denied', decision.reason);
    }
    const doc = this.docs.get(`${collection}/${id}`);
    // Hands out a copy, so a caller who changes the result does not change the stored document.
    return doc ? (copy(doc) as DocData) : null;
  }

  async setDoc(collection: string, id: string, data: DocData): Promise<void> {
    // Taken once per write, so all placeholders in one document get the same time.
    const stamp = DocTimestamp.fromMillis(this.now());
    const resolve = (v: DocValue): DocValue => {
      if (v instanceof ServerTimestamp) return stamp;
      if (Array.isArray(v)) return v.map(resolve);
      if (v && typeof v === 'object' && !(v instanceof DocTimestamp)) {
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolve(x)]));
      }
      return v;
    };
    // Maps and lists are rebuilt here, so the stored document does not change when the caller
    // later alters `data`. The policy below sees this resolved form, with real timestamps in place
    // of placeholders.
    const after = resolve(data) as DocData;
    if (this.requester) {
      const requesterUid = await this.requester();
      // Null tells the policy that the document is new.
      const before = this.docs.get(`${collection}/${id}`) ?? null;
      const decision = checkDocumentWrite({ collection, id, requesterUid, isOperator: false, before, after });
      if (!decision.allowed) throw new HostedDocumentsError('permission-denied', decision.reason);
    }
    // Replaces the whole document; fields missing from `data` are gone, not merged. A refused
    // write has thrown by now and leaves the old document in place.
    this.docs.set(`${collection}/${id}`, after);
  }
}

/** In-memory push: records topics, lets a test deliver messages. */
export class MemoryMessaging implements HostedMessaging {
  readonly topics = new Set<string>();
  /**
   * Keeps each call in order, repeats included: subscribing twice to one topic gives two entries
   * here but a single one in `topics`.
   */
  readonly calls: string[] = [];
  /**
   * Writable, so a test can set null to play a device without a token.
   */
  token: string | null = 'memory-token';
  initialMessage: PushMessage | null = null;
  /**
   * Being a set, it holds a listener registered twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    this.topics.delete(topic);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  /**
   * The handler is dropped, so neither `deliver` nor `tap` will ever call it.
   */
  setBackgroundMessageHandler(): void {}

  /**
   * Calls the foreground listeners before it returns, so a test can check their direct effects on
   * the next line. Subscribed topics play no part: the message goes out whatever `topics` holds.
   */
  deliver(message: PushMessage): void {
    this.foreground.forEach((l) => l(message));
  }

  tap(message: PushMessage): void {
    this.opened.forEach((l) => l(message));
  }
}

/** The three services in memory, the documents guarded by the policy for the signed-in account. */
export function memoryHostedServices(now?: () => number): HostedServices & {
  auth: MemoryAuth;
  documents: MemoryDocuments;
  messaging: MemoryMessaging;
} {
  const auth = new MemoryAuth();
  // Reads the user from this `auth`, so the two belong together. A second device needs `newClient`
  // on both, with a requester that asks the new auth client. An undefined `now` falls back to
  // `Date.now`.
  const documents = new MemoryDocuments(now, async () => (await auth.currentUser())?.uid ?? null);
  return { auth, documents, messaging: new MemoryMessaging() };
}
