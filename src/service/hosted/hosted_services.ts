import type { DocData } from '../../models/doc_values';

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

// The values of a document are records' values too: they live with the models.
export { DocTimestamp, ServerTimestamp, serverTimestamp, type DocData, type DocValue } from '../../models/doc_values';

/**
 * A failure of the documents service raised by the app's own side (a refusal of the
 * in-memory service, a call that took too long), with Firestore's code: "permission-denied",
 * "unavailable". The services' own failures carry the same codes.
 */
export class HostedDocumentsError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ? `[${code}] ${message}` : `[${code}]`);
    this.name = 'HostedDocumentsError';
  }
}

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
