/**
 * The hosted services the app relies on (accounts, documents, push), declared once.
 * Each has a Firebase implementation and one that speaks to the project's own
 * local backend; the choice is made once at start-up.
 */

/** A signed-in account as the accounts service reports it. */
export interface HostedAccount {
  uid: string;
  email: string | null;
}

/**
 * A failure of the accounts service. `code` carries the Firebase Authentication
 * code without its "auth/" prefix ("wrong-password", "user-not-found",
 * "too-many-requests", "email-already-in-use", ...); the message contains it too.
 */
export class HostedAuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? `[auth/${code}]`);
    this.name = 'HostedAuthError';
  }
}

export interface HostedAuth {
  /** The account signed in on this device, or null. */
  currentUser(): Promise<HostedAccount | null>;
  /** Rejects with a HostedAuthError on wrong credentials or too many attempts. */
  signInWithEmailAndPassword(email: string, password: string): Promise<HostedAccount>;
  /** Rejects with a HostedAuthError ("email-already-in-use", "weak-password", ...). */
  createUserWithEmailAndPassword(email: string, password: string): Promise<HostedAccount>;
  signOut(): Promise<void>;
}

/** A point in time as the documents service stores it. */
export class DocTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): DocTimestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new DocTimestamp(seconds, (ms - seconds * 1000) * 1_000_000);
  }

  static fromMillis(ms: number): DocTimestamp {
    return DocTimestamp.fromDate(new Date(ms));
  }

  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000));
  }

  toMillis(): number {
    return this.toDate().getTime();
  }
}

/** Placeholder replaced by the service's own clock when the document is written. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export const serverTimestamp = (): ServerTimestamp => ServerTimestamp.instance;

export type DocValue =
  | string
  | number
  | boolean
  | null
  | DocTimestamp
  | ServerTimestamp
  | DocValue[]
  | { [key: string]: DocValue };
export type DocData = { [key: string]: DocValue };

export interface HostedDocuments {
  /** The document's fields, or null when it does not exist. Rejects on a failed read or a refusal. */
  getDoc(collection: string, id: string): Promise<DocData | null>;
  /** Replaces the whole document. Rejects on a failed write or a refusal. */
  setDoc(collection: string, id: string, data: DocData): Promise<void>;
}

/** The data of a push message: text keys, text values. */
export type PushData = Record<string, string>;

export interface PushMessage {
  data: PushData;
}

export type Unsubscribe = () => void;

export interface HostedMessaging {
  /** Registers this device for push delivery; null when the platform offers none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages arriving while the app is open. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface HostedServices {
  auth: HostedAuth;
  documents: HostedDocuments;
  messaging: HostedMessaging;
}
