/**
 * The emulators `npm run test:firebase` started, over their REST interfaces: accounts, the
 * operator's writes past the rules, and documents in Firestore's own value encoding
 * (which, unlike the JS SDK, can send a whole number as a double).
 */
import { type DocData, type DocValue, DocTimestamp, ServerTimestamp } from '../service/hosted/hosted_services';
import { Double, type Fields, Increment, type Write } from './document_rules_table';

/**
 * Where the emulators listen. auth and firestore are base addresses with their scheme, ready for
 * fetch; firestoreHost and firestorePort give the second one again in parts.
 */
export interface Emulators {
  /** "http://127.0.0.1:port" */
  auth: string;
  firestore: string;
  firestoreHost: string;
  firestorePort: number;
  project: string;
}

/** The addresses `npm run test:firebase` hands over; throws when run any other way. */
export function emulators(): Emulators {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const project = process.env.GCLOUD_PROJECT;
  // All three variables are needed, and an empty one counts as missing. Stopping here gives one
  // clear message instead of a failed request later on.
  if (!authHost || !firestoreHost || !project) throw new Error('the emulators are not running: use npm run test:firebase');
  const [host, port] = firestoreHost.split(':');
  return { auth: `http://${authHost}`, firestore: `http://${firestoreHost}`, firestoreHost: host, firestorePort: Number(port), project };
}

/** The configuration a web app of the emulators' demo project is given. */
export const demoConfig = (project: string) => ({ apiKey: 'demo-api-key', projectId: project, appId: '1:1:web:1' });

export type RestValue = Record<string, unknown>;

/**
 * A Date carries only milliseconds, so the nanoseconds are appended as text. Seconds 1767225600
 * with 5000 nanoseconds gives 2026-01-01T00:00:00.000005000Z; without the padding to nine digits
 * the fraction would read .5000, half a second.
 */
function timestampText(t: DocTimestamp): string {
  const whole = new Date(t.seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(t.nanoseconds).padStart(9, '0')}Z`;
}

/**
 * Encodes one value, going down into lists and maps. The order of the checks matters: Double, null
 * and the timestamp classes are all objects to typeof, so they must be caught before the last
 * line, which treats whatever is left as a map.
 */
export function toRest(value: DocValue | Double): RestValue {
  if (value instanceof Double) return { doubleValue: value.value };
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  // The REST encoding carries integers as text, so 7 becomes integerValue "7" while 0.25 stays a
  // doubleValue number. A whole number goes out as a double only when wrapped in Double.
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof DocTimestamp) return { timestampValue: timestampText(value) };
  // restWrite takes out server times at the top level of a document, so one that arrives here sits
  // inside a map or list, or was passed in directly.
  if (value instanceof ServerTimestamp) throw new Error('server time is a transform, not a value');
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRest) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toRest(v)])) } };
}

/**
 * The reverse of toRest, reading the single key that names the kind. Integers and doubles both
 * become plain numbers, so a Double of 7 comes back as 7 and the stored kind can no longer be
 * told.
 */
export function fromRest(value: RestValue): DocValue {
  const [kind, v] = Object.entries(value)[0] as [string, unknown];
  switch (kind) {
    case 'nullValue':
      return null;
    case 'stringValue':
    case 'booleanValue':
      return v as string | boolean;
    case 'integerValue':
      return Number(v);
    case 'doubleValue':
      return Number(v);
    case 'timestampValue': {
      // The fraction may be short or absent: ".5" is padded on the right to 500000000 nanoseconds,
      // and none at all gives 0. The Z goes back on before parsing, because without it the time
      // would be read as local.
      const [whole, fraction = ''] = String(v).replace(/Z$/, '').split('.');
      return new DocTimestamp(Math.floor(Date.parse(`${whole}Z`) / 1000), Number(fraction.padEnd(9, '0')));
    }
    case 'arrayValue':
      // An empty list can arrive without its values key, and an empty map without fields, so both
      // fall back to empty.
      return ((v as { values?: RestValue[] }).values ?? []).map(fromRest);
    case 'mapValue':
      return fromRestFields((v as { fields?: Record<string, RestValue> }).fields ?? {});
    default:
      throw new Error(`a value the app does not store: ${kind}`);
  }
}

export const fromRestFields = (fields: Record<string, RestValue>): DocData =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromRest(v)]));

/**
 * Requests on documents go through call, and the token decides whose they are. commit passes on
 * the caller's token, so the rules judge it, while operatorWrite and operatorRead use "owner".
 */
export class FirestoreRest {
  readonly documentsUrl: string;
  /**
   * The resource name without a host, as write bodies need it; documentsUrl is the same path as a
   * request address.
   */
  private readonly root: string;

  constructor(readonly e: Emulators) {
    this.root = `projects/${e.project}/databases/(default)/documents`;
    this.documentsUrl = `${e.firestore}/v1/${this.root}`;
  }

  /** Status and JSON answer; `token` "owner" passes the rules, none is a visitor. */
  async call(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; json: unknown }> {
    // The path is joined without a separator, so callers bring their own: ":commit" addresses the
    // collection root's method, "/users/x" a document. A refusal is returned as a status, not
    // thrown, which lets tests examine it.
    const response = await fetch(`${this.documentsUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, since parsing an empty body as JSON would throw.
    const text = await response.text();
    return { status: response.status, json: text ? JSON.parse(text) : undefined };
  }

  /** One commit's write: plain fields as values, increments and server times as transforms. */
  restWrite(write: Write): RestValue {
    const fields: Record<string, RestValue> = {};
    const transforms: RestValue[] = [];
    for (const [key, value] of Object.entries(write.data)) {
      if (value instanceof Increment) transforms.push({ fieldPath: key, increment: toRest(value.by) });
      else if (value instanceof ServerTimestamp) transforms.push({ fieldPath: key, setToServerValue: 'REQUEST_TIME' });
      else fields[key] = toRest(value);
    }
    // Without a mask the update replaces the whole document. With merge the mask names the plain
    // fields, so stored fields outside it stay. Transforms are listed apart and are not in the
    // mask.
    return {
      update: { name: `${this.root}/${write.path}`, fields },
      ...(write.merge ? { updateMask: { fieldPaths: Object.keys(fields) } } : {}),
      ...(transforms.length ? { updateTransforms: transforms } : {}),
    };
  }

  /**
   * The writes travel in one commit, so they are applied together or not at all.
   */
  commit(writes: Write[], token?: string) {
    return this.call('POST', ':commit', token, { writes: writes.map((w) => this.restWrite(w)) });
  }

  /** A write past the rules, as the operator makes in the console. */
  async operatorWrite(path: string, data: Fields | DocData): Promise<void> {
    const r = await this.commit([{ path, data }], 'owner');
    if (r.status !== 200) throw new Error(`operator write ${path}: ${r.status} ${JSON.stringify(r.json)}`);
  }

  /** The stored document past the rules, or null. */
  async operatorRead(path: string): Promise<DocData | null> {
    const r = await this.call('GET', `/${path}`, 'owner');
    // Must come before the general status check, because a missing document is an ordinary answer
    // here and not an error.
    if (r.status === 404) return null;
    if (r.status !== 200) throw new Error(`operator read ${path}: ${r.status} ${JSON.stringify(r.json)}`);
    return fromRestFields((r.json as { fields?: Record<string, RestValue> }).fields ?? {});
  }

  /** Every document gone. */
  async reset(): Promise<void> {
    // This address belongs to the emulator and lies outside documentsUrl, so call cannot be used.
    // Accounts are kept; resetAccounts drops those.
    const r = await fetch(`${this.e.firestore}/emulator/v1/projects/${this.e.project}/databases/(default)/documents`, { method: 'DELETE' });
    if (!r.ok) throw new Error(`reset: ${r.status}`);
  }
}

/**
 * Posts to the accounts interface and throws on a refusal, with the answer in the message. admin
 * sends the owner token, which creating an account under a chosen uid needs.
 */
async function authCall(e: Emulators, path: string, body: unknown, admin = false): Promise<Record<string, unknown>> {
  const response = await fetch(`${e.auth}/identitytoolkit.googleapis.com/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(admin ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/** An account made on the Authentication emulator (under `uid` when given), signed in: its uid and ID token. */
export async function emulatorAccount(e: Emulators, email: string, options: { uid?: string; password?: string } = {}): Promise<{ uid: string; idToken: string }> {
  const password = options.password ?? 'parol-123';
  // With a chosen uid it takes two steps: the admin call creates the account, then a password
  // sign-in obtains the token. Without one, the sign-up creates the account and returns the token
  // at once.
  if (options.uid) await authCall(e, `projects/${e.project}/accounts`, { localId: options.uid, email, password }, true);
  const json = await authCall(e, options.uid ? 'accounts:signInWithPassword?key=demo-api-key' : 'accounts:signUp?key=demo-api-key', { email, password, returnSecureToken: true });
  return { uid: String(json.localId), idToken: String(json.idToken) };
}

/** Drops every account of the Authentication emulator. */
export async function resetAccounts(e: Emulators): Promise<void> {
  const r = await fetch(`${e.auth}/emulator/v1/projects/${e.project}/accounts`, { method: 'DELETE' });
  if (!r.ok) throw new Error(`accounts reset: ${r.status}`);
}
