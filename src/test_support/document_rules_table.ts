/**
 * One table of document accesses and the answer both rule sets must give: the local
 * backend's policy (document_policy.ts) and firestore.rules on the Firestore emulator.
 * Rows name accounts by role; each runner puts its own uids in.
 */
import { checkCollectionList, checkDocumentDelete, checkDocumentRead, checkDocumentWrite } from '../service/hosted/document_policy';
import { type DocData, type DocValue, DocTimestamp, ServerTimestamp, serverTimestamp } from '../service/hosted/hosted_services';
import { MyUser } from '../models/my_user';

/**
 * Roles instead of uids keep the rows independent of the accounts a runner creates.
 */
export type Who = 'anonymous' | 'userA' | 'userB' | 'admin';
/**
 * The anonymous visitor has no uid, so the type leaves him out; policyAllows puts null in his
 * place.
 */
export type Ids = Record<Exclude<Who, 'anonymous'>, string>;

/** A number sent as a double: the JS SDK sends 1000.0 as an integer, only REST can send it. */
export class Double {
  /**
   * The wrapper keeps the wish for a double visible to a runner, since in JavaScript 1000.0 and
   * 1000 are the same number.
   */
  constructor(readonly value: number) {}
}
/** Firestore's increment transform of a field. */
export class Increment {
  /**
   * The amount is added to the number already stored; a missing field counts as 0, so an increment
   * of 1 on it gives 1.
   */
  constructor(readonly by: number) {}
}
/**
 * What a field of a write may carry. resolved() turns the two wrappers into plain numbers before
 * the policy sees them.
 */
export type FieldValue = DocValue | Double | Increment;
export type Fields = { [key: string]: FieldValue };

/** One write: replaces the document, or with `merge` changes only the fields given (creating it if need be). */
export interface Write {
  /**
   * Has the form "collection/id", as split() takes it apart.
   */
  path: string;
  data: Fields;
  merge?: boolean;
}

/**
 * The accesses a row can describe. A batch holds at least one write, and its writes go to one
 * document: policyAllows throws when their paths differ.
 */
export type Operation =
  | { kind: 'get'; path: string }
  | { kind: 'list'; collection: string }
  | { kind: 'delete'; path: string }
  | { kind: 'write'; write: Write }
  /** Several writes in one commit. */
  | { kind: 'batch'; writes: Write[] };

/**
 * One row: who makes which access over which stored documents, and the answer expected. Leaving
 * out "stored", or the path in it, means that the document does not exist beforehand, which turns
 * a write into a creation.
 */
export interface RuleCase {
  name: string;
  who: Who;
  /** Documents stored by the operator before the access, by path. */
  stored?: Record<string, Fields>;
  op: Operation;
  /**
   * One answer for the whole operation; a batch is allowed or refused as a unit.
   */
  allowed: boolean;
}

/**
 * A constant instant, so profiles built for the stored state and for the write carry equal times
 * unless a row changes them.
 */
const CREATED = new DocTimestamp(1_767_225_600, 0);

/** A profile as the app stores it, with fields replaced or (undefined) left out. */
export function profile(uid: string, changes: Record<string, FieldValue | undefined> = {}): Fields {
  // The object is built anew on each call, so fields replaced for one row cannot show up in
  // another.
  const base: Fields = {
    userID: uid,
    email: 'leyla@example.az',
    userNum: '+994501234567',
    name: 'Leyla',
    surName: 'Əliyeva',
    deviceID: 'null',
    sessionID: null,
    userName: 'leyla123',
    profilURL: null,
    createdAt: CREATED,
    updatedAt: CREATED,
    seviye: 1,
  };
  // undefined removes the field while null is stored as null: { seviye: undefined } gives a
  // profile without a level, { seviye: null } one whose level is null. The rows about missing and
  // null levels depend on this difference.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}

/**
 * Without "merge" the write replaces the document, so a field absent from the data is gone
 * afterwards.
 */
const set = (path: string, data: Fields): Operation => ({ kind: 'write', write: { path, data } });

/**
 * Builds the rows for the given uids. Rows share the stored maps below, so a runner must not
 * change them; each row has to start from exactly the documents it names, not from what an earlier
 * row left.
 */
export function ruleCases(ids: Ids): RuleCase[] {
  // The document id of a profile is the uid of its account, which is how a path tells whose
  // profile it is.
  const A = `users/${ids.userA}`;
  const B = `users/${ids.userB}`;
  const admin = `users/${ids.admin}`;
  const storedA = { [A]: profile(ids.userA) };
  // The administrator's level is part of his stored profile, so each row with who "admin" stores
  // this document along with those it is about.
  const storedAdmin = { [admin]: profile(ids.admin, { seviye: 1000 }) };
  // A list holding a map with a timestamp gives the configuration nested values as well as a plain
  // number.
  const config = { 'app/adv': { tapLimit: 7, advList: [{ title: 'Salam', at: CREATED }] } };
  // Every form of a level other than 1 that a client might send, on create and on update alike.
  const raisedLevels: [string, FieldValue | undefined][] = [
    ['level 1000', 1000],
    ['level "1000"', '1000'],
    ['level "1"', '1'],
    ['level 1000.0 as a double', new Double(1000)],
    ['level true', true],
    ['level null', null],
    ['no level', undefined],
  ];
  // Has no "stored", so the write creates the profile. An empty "changes" is the plain profile at
  // level 1; each other row alters the one field its name speaks of.
  const ownCreate = (name: string, changes: Record<string, FieldValue | undefined>, allowed: boolean): RuleCase => ({
    name: `user A creates her profile with ${name}`, who: 'userA', op: set(A, profile(ids.userA, changes)), allowed,
  });
  // The stored profile is at level 1 unless the last argument gives another start. The write is a
  // full replacement, so "no level" really removes the stored level instead of leaving it alone.
  const ownUpdate = (name: string, changes: Record<string, FieldValue | undefined>, allowed: boolean, stored = storedA): RuleCase => ({
    name: `user A replaces her stored profile with ${name}`, who: 'userA', stored, op: set(A, profile(ids.userA, changes)), allowed,
  });

  // The level rows follow one pattern: a creation must end at 1, and an update must leave the
  // stored 1 or 1000 as it was. A missing or null level is refused even where the stored document
  // has the same. What counts is the resulting value: raising a missing level by 1 gives 1 and
  // passes, raising it by 1000 gives 1000 and fails, and raising a stored 1 by 999 also gives 1000
  // and fails.
  return [
    // reading
    { name: 'a visitor reads user A\'s profile', who: 'anonymous', stored: storedA, op: { kind: 'get', path: A }, allowed: false },
    { name: 'user A reads her profile', who: 'userA', stored: storedA, op: { kind: 'get', path: A }, allowed: true },
    { name: 'user A reads her profile before it exists', who: 'userA', op: { kind: 'get', path: A }, allowed: true },
    { name: 'user B reads user A\'s profile', who: 'userB', stored: storedA, op: { kind: 'get', path: A }, allowed: false },
    { name: 'an administrator reads user A\'s profile', who: 'admin', stored: { ...storedA, ...storedAdmin }, op: { kind: 'get', path: A }, allowed: false },
    { name: 'a visitor lists the profiles', who: 'anonymous', stored: storedA, op: { kind: 'list', collection: 'users' }, allowed: false },
    { name: 'user A lists the profiles', who: 'userA', stored: storedA, op: { kind: 'list', collection: 'users' }, allowed: false },
    { name: 'an administrator lists the profiles', who: 'admin', stored: { ...storedA, ...storedAdmin }, op: { kind: 'list', collection: 'users' }, allowed: false },
    { name: 'a visitor reads the configuration', who: 'anonymous', stored: config, op: { kind: 'get', path: 'app/adv' }, allowed: true },
    { name: 'user A reads the configuration', who: 'userA', stored: config, op: { kind: 'get', path: 'app/adv' }, allowed: true },
    { name: 'a visitor lists the configuration collection', who: 'anonymous', stored: config, op: { kind: 'list', collection: 'app' }, allowed: false },
    { name: 'user A reads another document of "app"', who: 'userA', op: { kind: 'get', path: 'app/other' }, allowed: false },
    { name: 'user A reads an unknown collection', who: 'userA', op: { kind: 'get', path: `secrets/${ids.userA}` }, allowed: false },

    // others' profiles
    { name: 'a visitor writes user A\'s profile', who: 'anonymous', op: set(A, profile(ids.userA)), allowed: false },
    { name: 'user B replaces user A\'s profile', who: 'userB', stored: storedA, op: set(A, profile(ids.userA)), allowed: false },
    { name: 'user B creates a profile under user A\'s uid naming himself', who: 'userB', op: set(A, profile(ids.userB)), allowed: false },
    { name: 'user A creates a profile for user B', who: 'userA', op: set(B, profile(ids.userB)), allowed: false },
    { name: 'an administrator replaces user A\'s profile', who: 'admin', stored: { ...storedA, ...storedAdmin }, op: set(A, profile(ids.userA)), allowed: false },
    { name: 'a visitor deletes user A\'s profile', who: 'anonymous', stored: storedA, op: { kind: 'delete', path: A }, allowed: false },
    { name: 'user B deletes user A\'s profile', who: 'userB', stored: storedA, op: { kind: 'delete', path: A }, allowed: false },
    { name: 'an administrator deletes user A\'s profile', who: 'admin', stored: { ...storedA, ...storedAdmin }, op: { kind: 'delete', path: A }, allowed: false },
    { name: 'user A deletes her own profile', who: 'userA', stored: storedA, op: { kind: 'delete', path: A }, allowed: false },

    // own profile, as the app writes it
    {
      name: 'user A creates the profile registration writes (server times)',
      who: 'userA',
      op: set(A, new MyUser({ userID: ids.userA, email: 'leyla@example.az', name: 'Leyla', surName: 'Əliyeva', userNum: '+994501234567' }).toMap()),
      allowed: true,
    },
    ownCreate('level 1', {}, true),
    ownCreate('level 1.0 as a double', { seviye: new Double(1) }, true),
    ownUpdate('a new name, keeping level 1', { name: 'Aysel', updatedAt: serverTimestamp() }, true),
    { name: 'an administrator replaces his profile keeping 1000', who: 'admin', stored: storedAdmin, op: set(admin, profile(ids.admin, { seviye: 1000, name: 'Aysel' })), allowed: true },
    { name: 'an administrator keeps 1000 sent as the double 1000.0', who: 'admin', stored: storedAdmin, op: set(admin, profile(ids.admin, { seviye: new Double(1000) })), allowed: true },
    { name: 'an administrator lowers his level to 1', who: 'admin', stored: storedAdmin, op: set(admin, profile(ids.admin, { seviye: 1 })), allowed: false },

    // raising the level on create, in every form
    ...raisedLevels.map(([name, seviye]) => ownCreate(name, { seviye }, false)),
    ownCreate('level 0', { seviye: 0 }, false),
    { name: 'user A creates her profile raising the missing level by 1000', who: 'userA', op: { kind: 'write', write: { path: A, data: profile(ids.userA, { seviye: new Increment(1000) }), merge: true } }, allowed: false },
    { name: 'user A creates her profile raising the missing level by 1', who: 'userA', op: { kind: 'write', write: { path: A, data: profile(ids.userA, { seviye: new Increment(1) }), merge: true } }, allowed: true },
    {
      name: 'user A creates her profile at 1 and sets 1000 in the same batch',
      who: 'userA',
      op: { kind: 'batch', writes: [{ path: A, data: profile(ids.userA) }, { path: A, data: profile(ids.userA, { seviye: 1000 }) }] },
      allowed: false,
    },
    {
      // Firestore checks every write of a batch against the document the whole batch leaves.
      name: 'user A creates her profile at 1000 and sets 1 in the same batch',
      who: 'userA',
      op: { kind: 'batch', writes: [{ path: A, data: profile(ids.userA, { seviye: 1000 }) }, { path: A, data: profile(ids.userA) }] },
      allowed: true,
    },

    // raising the level on update, in every form
    ...raisedLevels.map(([name, seviye]) => ownUpdate(name, { seviye }, false)),
    { name: 'user A raises her stored level by 999', who: 'userA', stored: storedA, op: { kind: 'write', write: { path: A, data: { seviye: new Increment(999) }, merge: true } }, allowed: false },
    { name: 'user A changes only her name, keeping the level', who: 'userA', stored: storedA, op: { kind: 'write', write: { path: A, data: { name: 'Aysel' }, merge: true } }, allowed: true },
    // the two that once differed: rules read a missing level as null, the policy told them apart
    ownUpdate('level null over a stored profile without one', { seviye: null }, false, { [A]: profile(ids.userA, { seviye: undefined }) }),
    ownUpdate('no level over a stored profile with level null', { seviye: undefined }, false, { [A]: profile(ids.userA, { seviye: null }) }),
    ownUpdate('no level over a stored profile without one', { seviye: undefined }, false, { [A]: profile(ids.userA, { seviye: undefined }) }),
    ownUpdate('level null over a stored level null', { seviye: null }, false, { [A]: profile(ids.userA, { seviye: null }) }),

    // the configuration
    { name: 'a visitor writes the configuration', who: 'anonymous', op: set('app/adv', { tapLimit: 1 }), allowed: false },
    { name: 'user A writes the configuration', who: 'userA', stored: config, op: set('app/adv', { tapLimit: 1 }), allowed: false },
    { name: 'an administrator writes the configuration', who: 'admin', stored: { ...config, ...storedAdmin }, op: set('app/adv', { tapLimit: 1 }), allowed: false },
    { name: 'an administrator deletes the configuration', who: 'admin', stored: { ...config, ...storedAdmin }, op: { kind: 'delete', path: 'app/adv' }, allowed: false },

    // the profile names its own account
    ownCreate('user B\'s uid as userID', { userID: ids.userB }, false),
    ownUpdate('user B\'s uid as userID', { userID: ids.userB }, false),
    ownCreate('no userID', { userID: undefined }, false),
    ownCreate('an empty userID', { userID: '' }, false),
    { name: 'user A changes only the userID to user B\'s', who: 'userA', stored: storedA, op: { kind: 'write', write: { path: A, data: { userID: ids.userB }, merge: true } }, allowed: false },

    // a profile the app could not read back
    ownCreate('a number as name', { name: 5 }, false),
    ownCreate('true as e-mail', { email: true }, false),
    ownCreate('a text as createdAt', { createdAt: 'dünən' }, false),
    ownCreate('seconds as updatedAt', { updatedAt: 1_767_225_600 }, false),
    ownCreate('a map as profilURL', { profilURL: { link: 'https://example.org' } }, false),
    ownCreate('a field the app does not know', { history: [1, 2] }, false),
    ownUpdate('a number as name', { name: 5 }, false),
    ownCreate('a name of 1024 letters ə', { name: 'ə'.repeat(1024) }, true),
    ownCreate('a name of 1025 letters ə', { name: 'ə'.repeat(1025) }, false),
    // both count UTF-16 units: an emoji is two
    ownCreate('a name of 512 emoji', { name: '😀'.repeat(512) }, true),
    ownCreate('a name of 513 emoji', { name: '😀'.repeat(513) }, false),
    ownCreate('a name of a million letters (a document near 1 MiB)', { name: 'a'.repeat(1_000_000) }, false),
  ];
}

// ---- the policy's answer

const RESOLVED_NOW = new DocTimestamp(1_800_000_000, 0);

/**
 * Gives the plain value that a field of a write leaves in the document. The value stored before
 * matters for an increment alone.
 */
function resolved(value: FieldValue, before: DocValue | undefined): DocValue {
  // The policy gets the bare number, so for it 1000.0 and 1000 are one case and must have the same
  // answer.
  if (value instanceof Double) return value.value;
  // Anything stored that is not a number, null and a missing field included, counts as 0. A stored
  // 1 raised by 999 becomes 1000; a missing level raised by 1 becomes 1.
  if (value instanceof Increment) return (typeof before === 'number' ? before : 0) + value.by;
  // A server time turns into a real timestamp, so the policy judges the type that would be stored
  // and not the marker.
  if (value instanceof ServerTimestamp) return RESOLVED_NOW;
  // Lists and maps come through as they are; nothing inside them is resolved.
  return value;
}

/**
 * Computes the document a write leaves without changing "before", which is still needed as the old
 * state in the policy check.
 */
function applyWrite(before: DocData | null, write: Write): DocData {
  // A merge starts from a copy of the old fields; a replacement, or a merge into nothing, starts
  // empty. Merging { name: 'Aysel' } into a stored profile therefore keeps its level, while a
  // replacement with the same data would lose it.
  const base: DocData = write.merge && before ? { ...before } : {};
  for (const [key, value] of Object.entries(write.data)) base[key] = resolved(value, before?.[key]);
  return base;
}

/**
 * "users/uid1" gives "users" and "uid1". Segments after the second are dropped, so the table's
 * paths have to stay at two.
 */
function split(path: string): [string, string] {
  const [collection, id] = path.split('/');
  return [collection, id];
}

/** What document_policy.ts answers to the case. */
export function policyAllows(row: RuleCase, ids: Ids): boolean {
  // null tells the policy that nobody is signed in; the other roles are replaced by their uids.
  const requesterUid = row.who === 'anonymous' ? null : ids[row.who];
  // isOperator stays false because the rows describe clients. What the operator did beforehand
  // enters only through "stored".
  const access = (path: string) => {
    const [collection, id] = split(path);
    return { collection, id, requesterUid, isOperator: false };
  };
  // Stored fields go through applyWrite as well, so a wrapper or a server time in them is resolved
  // before the policy compares old and new. null means the document does not exist.
  const stored = (path: string): DocData | null => {
    const doc = row.stored?.[path];
    return doc ? applyWrite(null, { path, data: doc }) : null;
  };
  const op = row.op;
  // Each kind returns from its own case, so a kind added to Operation needs a case here too.
  switch (op.kind) {
    case 'get':
      // The policy is given the path and the requester but not the document, so user A's read has
      // the same answer before and after her profile exists.
      return checkDocumentRead(access(op.path)).allowed;
    case 'list':
      // A list access names no document, hence no id.
      return checkCollectionList({ collection: op.collection, requesterUid, isOperator: false }).allowed;
    case 'delete':
      return checkDocumentDelete(access(op.path)).allowed;
    case 'write':
    case 'batch': {
      // A single write is treated as a batch of one, so both kinds share the steps below.
      const writes = op.kind === 'write' ? [op.write] : op.writes;
      const path = writes[0].path;
      // The policy check takes one old and one new state, so writes to different documents could
      // not be judged together. Throwing makes a wrongly built row fail instead of giving an
      // answer about its first document only.
      if (writes.some((w) => w.path !== path)) throw new Error('a batch of the table writes one document');
      // Like Firestore, a batch is judged by the document it leaves.
      const before = stored(path);
      // Each write is applied to the result of the one before it. Level 1 followed by 1000 leaves
      // 1000 and is refused; 1000 followed by 1 leaves 1 and is allowed. The cast holds because
      // there is at least one write and applyWrite returns a document.
      const after = writes.reduce<DocData | null>((doc, w) => applyWrite(doc, w), before) as DocData;
      // "before" is the state ahead of the whole batch, so a profile created and then changed in
      // one batch is still judged as a creation, with null as its old state.
      return checkDocumentWrite({ ...access(path), before, after }).allowed;
    }
  }
}
