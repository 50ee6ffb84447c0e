import {
  type DocData,
  type DocValue,
  DocTimestamp,
  type HostedAccount,
  type HostedAuth,
  HostedAuthError,
  type HostedDocuments,
  type HostedMessaging,
  type HostedServices,
  type PushMessage,
  ServerTimestamp,
  type Unsubscribe,
} from './hosted_services';

/** In-memory accounts for tests: no hashing, no limits. */
export class MemoryAuth implements HostedAuth {
  private readonly accounts = new Map<string, { uid: string; password: string }>();
  private signedIn: HostedAccount | null = null;
  private nextUid = 1;

  async currentUser(): Promise<HostedAccount | null> {
    return this.signedIn;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<HostedAccount> {
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw new HostedAuthError('user-not-found');
    if (account.password !== password) throw new HostedAuthError('wrong-password');
    this.signedIn = { uid: account.uid, email };
    return this.signedIn;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<HostedAccount> {
    const key = email.toLowerCase();
    if (this.accounts.has(key)) throw new HostedAuthError('email-already-in-use');
    const uid = `uid${this.nextUid++}`;
    this.accounts.set(key, { uid, password });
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
  if (v && typeof v === 'object' && !(v instanceof DocTimestamp) && !(v instanceof ServerTimestamp)) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copy(x)]));
  }
  return v;
}

/** In-memory documents; server timestamps take the injected clock. */
export class MemoryDocuments implements HostedDocuments {
  readonly docs = new Map<string, DocData>();

  constructor(private readonly now: () => number = Date.now) {}

  async getDoc(collection: string, id: string): Promise<DocData | null> {
    const doc = this.docs.get(`${collection}/${id}`);
    return doc ? (copy(doc) as DocData) : null;
  }

  async setDoc(collection: string, id: string, data: DocData): Promise<void> {
    const stamp = DocTimestamp.fromMillis(this.now());
    const resolve = (v: DocValue): DocValue => {
      if (v instanceof ServerTimestamp) return stamp;
      if (Array.isArray(v)) return v.map(resolve);
      if (v && typeof v === 'object' && !(v instanceof DocTimestamp)) {
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolve(x)]));
      }
      return v;
    };
    this.docs.set(`${collection}/${id}`, resolve(data) as DocData);
  }
}

/** In-memory push: records topics, lets a test deliver messages. */
export class MemoryMessaging implements HostedMessaging {
  readonly topics = new Set<string>();
  readonly calls: string[] = [];
  token: string | null = 'memory-token';
  initialMessage: PushMessage | null = null;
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

  setBackgroundMessageHandler(): void {}

  deliver(message: PushMessage): void {
    this.foreground.forEach((l) => l(message));
  }

  tap(message: PushMessage): void {
    this.opened.forEach((l) => l(message));
  }
}

export function memoryHostedServices(now?: () => number): HostedServices & {
  auth: MemoryAuth;
  documents: MemoryDocuments;
  messaging: MemoryMessaging;
} {
  return { auth: new MemoryAuth(), documents: new MemoryDocuments(now), messaging: new MemoryMessaging() };
}
