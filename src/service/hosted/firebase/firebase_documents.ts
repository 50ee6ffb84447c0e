import { type DocData, type DocValue, DocTimestamp, type HostedDocuments, ServerTimestamp } from '../hosted_services';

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

export class FirebaseDocuments implements HostedDocuments {
  constructor(private readonly calls: FirestoreCalls) {}

  async getDoc(collection: string, id: string): Promise<DocData | null> {
    const data = await this.calls.read(collection, id);
    return data === null ? null : (fromFirestore(data, this.calls) as DocData);
  }

  setDoc(collection: string, id: string, data: DocData): Promise<void> {
    return this.calls.write(collection, id, toFirestore(data, this.calls) as Record<string, unknown>);
  }
}
