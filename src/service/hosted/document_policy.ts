import { type DocData, type DocValue, DocTimestamp, ServerTimestamp } from './hosted_services';

/**
 * Who may read and write which document. The local backend enforces this; the
 * file firestore.rules at the repository root states the same for Firebase.
 * Operator writes come from local commands, never from the network.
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

const allow: PolicyDecision = { allowed: true };
const deny = (reason: string): PolicyDecision => ({ allowed: false, reason });

const isConfigDoc = (a: DocumentAccess) => a.collection === 'app' && a.id === 'adv';
const isOwnProfile = (a: DocumentAccess) => a.collection === 'users' && a.requesterUid !== null && a.requesterUid === a.id;

export function checkDocumentRead(access: DocumentAccess): PolicyDecision {
  if (access.isOperator || isConfigDoc(access)) return allow;
  if (access.collection !== 'users') return deny('unknown document');
  if (access.requesterUid === null) return deny('not signed in');
  return isOwnProfile(access) ? allow : deny('not your profile');
}

export function checkDocumentWrite(write: DocumentWrite): PolicyDecision {
  if (write.isOperator) return allow;
  if (isConfigDoc(write)) return deny('only the operator writes the configuration');
  if (write.collection !== 'users') return deny('unknown document');
  if (write.requesterUid === null) return deny('not signed in');
  if (!isOwnProfile(write)) return deny('not your profile');
  if (write.before === null) {
    return write.after.seviye === ORDINARY_LEVEL ? allow : deny('a new profile starts at level 1');
  }
  return sameValue(write.before.seviye, write.after.seviye) ? allow : deny('the level cannot be changed');
}

function sameValue(a: DocValue | undefined, b: DocValue | undefined): boolean {
  if (a instanceof DocTimestamp || b instanceof DocTimestamp) {
    return a instanceof DocTimestamp && b instanceof DocTimestamp && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  }
  if (a instanceof ServerTimestamp || b instanceof ServerTimestamp) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && sameValue(a[k], b[k]));
  }
  return a === b;
}
