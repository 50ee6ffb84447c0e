import { type DocData, type DocValue, DocTimestamp, HostedDocumentsError, type HostedDocuments, ServerTimestamp } from '../hosted_services';

/** The Firestore calls and value types used, bound to one Firestore instance. */
export interface FirestoreCalls {
  /** The document's data (pending server times as estimates), or null. */
  read(collection: string, id: string): Promise<Record<string, unknown> | null>;
  write(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
  serverTimestamp(): unknown;
  timestamp(seconds: number, nanoseconds: number): unknown;
  isTimestamp(value: unknown): value is { seconds: number; nanoseconds: number };
}

export function toFirestore(value: DocValue, calls: FirestoreCalls): unknown {
  if (value instanceof DocTimestamp) return calls.timestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestamp) return calls.serverTimestamp();
  if (Array.isArray(value)) return value.map((v) => toFirestore(v, calls));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v, calls)]));
  }
  return value;
}

/** Throws on Firestore types the app never stores (references, geo points, bytes). */
export function fromFirestore(value: unknown, calls: FirestoreCalls): DocValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (calls.isTimestamp(value)) return new DocTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v) => fromFirestore(v, calls));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromFirestore(v, calls)]));
  }
  throw new TypeError('unsupported Firestore value');
}

/** Firestore answers a read offline at once, but a write never settles while it cannot reach the service. */
export const DOCUMENT_TIMEOUT_MS = 10_000;

export class FirebaseDocuments implements HostedDocuments {
  constructor(
    private readonly calls: FirestoreCalls,
    private readonly timeoutMs = DOCUMENT_TIMEOUT_MS,
  ) {}

  async getDoc(collection: string, id: string): Promise<DocData | null> {
    const data = await this.bounded(this.calls.read(collection, id), `reading ${collection}/${id}`);
    return data === null ? null : (fromFirestore(data, this.calls) as DocData);
  }

  setDoc(collection: string, id: string, data: DocData): Promise<void> {
    return this.bounded(this.calls.write(collection, id, toFirestore(data, this.calls) as Record<string, unknown>), `writing ${collection}/${id}`);
  }

  /**
   * Fails with Firestore's own offline code when the call takes too long. The SDK keeps a
   * write queued and may still deliver it; the sign-in writes a missing profile anyway.
   */
  private bounded<T>(call: Promise<T>, what: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new HostedDocumentsError('unavailable', `${what} got no answer within ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    return Promise.race([call, late]).finally(() => clearTimeout(timer));
  }
}
