import { type DocData, type DocValue, DocTimestamp } from './hosted_services';

/**
 * Who may read and write which document. The local backend enforces this; the
 * file firestore.rules at the repository root states the same for Firebase, and one
 * table of cases runs against both. Operator writes come from local commands, never
 * from the network.
 */
export type PolicyDecision = { allowed: true } | { allowed: false; reason: string };

export interface DocumentAccess {
  collection: string;
  id: string;
  /** The signed-in account, or null. */
  requesterUid: string | null;
  isOperator: boolean;
}

export interface DocumentWrite extends DocumentAccess {
  /** The stored document, or null when it does not exist yet. */
  before: DocData | null;
  /** The document as it would be stored (server timestamps already resolved). */
  after: DocData;
}

/** The level of an ordinary user; 1000 marks an administrator. */
export const ORDINARY_LEVEL = 1;
export const ADMIN_LEVEL = 1000;

/** The text fields of a profile and the longest text each may hold, in UTF-16 units as Firestore rules count a string's size. */
export const PROFILE_TEXT_FIELDS = ['userID', 'email', 'userNum', 'name', 'surName', 'deviceID', 'sessionID', 'userName', 'profilURL'] as const;
export const PROFILE_TIME_FIELDS = ['createdAt', 'updatedAt'] as const;
export const MAX_PROFILE_TEXT = 1024;
const PROFILE_FIELDS = new Set<string>([...PROFILE_TEXT_FIELDS, ...PROFILE_TIME_FIELDS, 'seviye']);

const allow: PolicyDecision = { allowed: true };
const deny = (reason: string): PolicyDecision => ({ allowed: false, reason });

const isConfigDoc = (a: Pick<DocumentAccess, 'collection' | 'id'>) => a.collection === 'app' && a.id === 'adv';
const isOwnProfile = (a: DocumentAccess) => a.collection === 'users' && a.requesterUid !== null && a.requesterUid === a.id;
const absent = (v: DocValue | undefined) => v === undefined || v === null;

export function checkDocumentRead(access: DocumentAccess): PolicyDecision {
  if (access.isOperator || isConfigDoc(access)) return allow;
  if (access.collection !== 'users') return deny('unknown document');
  if (access.requesterUid === null) return deny('not signed in');
  return isOwnProfile(access) ? allow : deny('not your profile');
}

/** No client lists a collection: each reads the documents it names. */
export function checkCollectionList(access: Omit<DocumentAccess, 'id'>): PolicyDecision {
  return access.isOperator ? allow : deny('collections are not listed');
}

/** Only the operator deletes; a profile stays with its account. */
export function checkDocumentDelete(access: DocumentAccess): PolicyDecision {
  return access.isOperator ? allow : deny('only the operator deletes documents');
}

/**
 * Why `data` is no profile of `uid` that the app can read back (a wrong type there would
 * break that account's sign-in), or undefined when it is one.
 */
export function profileProblem(data: DocData, uid: string): string | undefined {
  const unknown = Object.keys(data).find((key) => !PROFILE_FIELDS.has(key));
  if (unknown !== undefined) return `unknown field ${unknown}`;
  if (data.userID !== uid) return 'the profile names another account';
  for (const key of PROFILE_TEXT_FIELDS) {
    const v = data[key];
    if (!absent(v) && !(typeof v === 'string' && v.length <= MAX_PROFILE_TEXT)) return `${key} is no text of at most ${MAX_PROFILE_TEXT}`;
  }
  for (const key of PROFILE_TIME_FIELDS) {
    if (!absent(data[key]) && !(data[key] instanceof DocTimestamp)) return `${key} is no timestamp`;
  }
  return typeof data.seviye === 'number' ? undefined : 'the level is no number';
}

export function checkDocumentWrite(write: DocumentWrite): PolicyDecision {
  if (write.isOperator) return allow;
  if (isConfigDoc(write)) return deny('only the operator writes the configuration');
  if (write.collection !== 'users') return deny('unknown document');
  if (write.requesterUid === null) return deny('not signed in');
  if (!isOwnProfile(write)) return deny('not your profile');
  const problem = profileProblem(write.after, write.requesterUid);
  if (problem !== undefined) return deny(problem);
  if (write.before === null) {
    return write.after.seviye === ORDINARY_LEVEL ? allow : deny('a new profile starts at level 1');
  }
  return write.after.seviye === write.before.seviye ? allow : deny('the level cannot be changed');
}
