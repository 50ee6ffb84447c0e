/**
 * What every implementation of the accounts and documents services must do for the app,
 * run against each: in memory, the local backend, and Firebase on its emulators.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyUser } from '../models/my_user';
import { FirebaseAuthService } from '../service/firebase_auth_service';
import { FirestoreDBService } from '../service/firestore_db_service';
import { type DocData, DocTimestamp, type HostedAuth, type HostedDocuments } from '../service/hosted/hosted_services';
import { UserRepository } from '../service/repository/user_repository';

/**
 * What one implementation supplies to run the suite. The clients and the two operator calls must
 * work on one store: an account made on one client has to sign in on another, and operatorRead has
 * to show what a client wrote.
 */
export interface DocumentsHarness {
  /** A new device: its accounts and documents services, signed out. */
  client(): Promise<{ auth: HostedAuth; documents: HostedDocuments }>;
  /** A write past the rules, as the operator makes it (console, Admin SDK, local commands). */
  operatorWrite(collection: string, id: string, data: DocData): Promise<void>;
  /**
   * A document that does not exist must come back as null. The tests use toBeNull for "never
   * written", which undefined would fail.
   */
  operatorRead(collection: string, id: string): Promise<DocData | null>;
  close?(): Promise<void>;
}

const password = 'leyla-parol';
let accounts = 0;
const newEmail = (what: string) => `${what}.${process.pid}.${Date.now()}.${++accounts}@example.az`;

/**
 * The repository is built over the same auth and documents objects that are returned beside it. A
 * test can therefore sign in through the repository and then try a raw document call as that
 * account, or the other way round.
 */
async function device(harness: DocumentsHarness) {
  const { auth, documents } = await harness.client();
  return { auth, documents, repository: new UserRepository(new FirebaseAuthService(auth), new FirestoreDBService(documents)) };
}

/** The rejection's code, or a failure of the test when the call went through. */
function codeOf(call: Promise<unknown>): Promise<unknown> {
  // Both outcomes resolve, so callers compare a plain value. A call that succeeds gives a text
  // that equals no code, which makes an expected refusal fail visibly; an error without a code
  // gives undefined and fails the same way.
  return call.then(
    () => 'went through',
    (e: unknown) => (e as { code?: unknown }).code,
  );
}

/**
 * Registers the tests for one implementation. One harness serves the whole group and nothing is
 * cleared between tests, so each test makes its own accounts and touches only documents it can
 * name. A new test must not count on an empty store.
 */
export function documentsContract(name: string, start: () => Promise<DocumentsHarness>): void {
  describe(`the documents service (${name})`, () => {
    let harness: DocumentsHarness;
    beforeAll(async () => {
      harness = await start();
      // the repository's diagnostic lines
      vi.spyOn(console, 'debug').mockImplementation(() => {});
    });
    afterAll(async () => {
      // When start rejects, harness is still undefined and this hook still runs; the optional call
      // keeps a second error from covering the first.
      await harness?.close?.();
      vi.restoreAllMocks();
    });

    it('registration writes the profile, and a sign-in on another device reads it back', async () => {
      const email = newEmail('leyla');
      const first = await device(harness);
      // The surname comes before the first name in this call; the expectation below catches a
      // swap.
      const registered = await first.repository.createUserWithEmailAndPassword(email, 'Əliyeva', 'Leyla', password, '+994501234567');
      const { uid } = (await first.auth.currentUser())!;
      expect(registered).toMatchObject({ userID: uid, email, name: 'Leyla', surName: 'Əliyeva', userNum: '+994501234567', seviye: 1 });
      // Looks at the stored document rather than the returned object. The creation time is not
      // known beforehand, so only its type is checked.
      expect(await harness.operatorRead('users', uid)).toMatchObject({ userID: uid, seviye: 1, createdAt: expect.any(DocTimestamp) });

      const second = await device(harness);
      const signedIn = await second.repository.signInWithEmailAndPassword(email, password);
      expect(signedIn).toEqual(registered);
    });

    it('a sign-in writes the profile a registration cut off after the account never wrote', async () => {
      const email = newEmail('kesik');
      const first = await device(harness);
      // Going to the auth service directly makes an account without a profile, the state a
      // registration leaves when it stops halfway. The operator's read confirms it before the
      // sign-in has to repair it.
      const { uid } = await first.auth.createUserWithEmailAndPassword(email, password);
      expect(await harness.operatorRead('users', uid)).toBeNull();

      const second = await device(harness);
      expect(await second.repository.signInWithEmailAndPassword(email, password)).toMatchObject({ userID: uid, email, name: '', seviye: 1 });
      expect(await harness.operatorRead('users', uid)).toMatchObject({ userID: uid, email, seviye: 1 });
    });

    it('an administrator made by the operator keeps 1000 through his own writes, and cannot change it', async () => {
      const email = newEmail('admin');
      const first = await device(harness);
      const registered = (await first.repository.createUserWithEmailAndPassword(email, 'Həsənov', 'Orxan', password, '+994501234567'))!;
      const uid = registered.userID!;
      // The stored document is read and written back whole with one field changed, so the other
      // fields survive even where the write replaces the document.
      await harness.operatorWrite('users', uid, { ...(await harness.operatorRead('users', uid))!, seviye: 1000 });

      const second = await device(harness);
      const admin = (await second.repository.signInWithEmailAndPassword(email, password))!;
      expect(admin.seviye).toBe(1000);
      const db = new FirestoreDBService(second.documents);
      // The level goes along unchanged at 1000, and the write must pass. A rule that accepted only
      // level 1 from users would fail here.
      await db.saveUser(new MyUser({ ...admin, name: 'Orxan Bəy' }), admin.userNum ?? '');
      expect(await db.readUser(uid)).toMatchObject({ name: 'Orxan Bəy', seviye: 1000 });
      // Lowering his own level is refused too, not just raising it. The operator's read then shows
      // that the refused write changed nothing.
      expect(await codeOf(db.saveUser(new MyUser({ ...admin, seviye: 1 }), ''))).toBe('permission-denied');
      expect((await harness.operatorRead('users', uid))?.seviye).toBe(1000);
    });

    it('round-trips timestamps, and fills the server time with a timestamp', async () => {
      const { auth, documents } = await device(harness);
      const { uid } = await auth.createUserWithEmailAndPassword(newEmail('vaxt'), password);
      // Firestore keeps microseconds.
      const createdAt = new DocTimestamp(1_767_225_600, 123_456_000);
      const profile = new MyUser({ userID: uid, email: 'vaxt@example.az', name: 'Vaxt', createdAt: createdAt.toDate() }).toMap();
      // The exact timestamp replaces the one from toMap because a Date holds only milliseconds: of
      // 123_456_000 nanoseconds it would keep 123 ms and lose the remaining 456 microseconds.
      await documents.setDoc('users', uid, { ...profile, createdAt });
      const read = await documents.getDoc('users', uid);
      expect(read?.createdAt).toEqual(createdAt);
      expect(read?.updatedAt).toBeInstanceOf(DocTimestamp);
      // updatedAt is taken from the answer itself because its value cannot be known in advance;
      // this comparison is about all the other fields.
      expect(read).toEqual({ ...profile, createdAt, updatedAt: read?.updatedAt });
    });

    it('refuses a raised level, another\'s profile and a signed-out read with one code, permission-denied', async () => {
      const a = await device(harness);
      const { uid: aUid } = await a.auth.createUserWithEmailAndPassword(newEmail('a'), password);
      const b = await device(harness);
      const { uid: bUid } = await b.auth.createUserWithEmailAndPassword(newEmail('b'), password);
      // The other profile has to exist, so that the refused reads below concern ownership and not
      // a missing document.
      await b.documents.setDoc('users', bUid, new MyUser({ userID: bUid }).toMap());
      const visitor = await device(harness);

      expect(await codeOf(a.documents.setDoc('users', aUid, new MyUser({ userID: aUid, seviye: 1000 }).toMap()))).toBe('permission-denied');
      expect(await codeOf(a.documents.setDoc('users', aUid, new MyUser({ userID: bUid }).toMap()))).toBe('permission-denied');
      expect(await codeOf(a.documents.setDoc('users', bUid, new MyUser({ userID: bUid }).toMap()))).toBe('permission-denied');
      expect(await codeOf(a.documents.getDoc('users', bUid))).toBe('permission-denied');
      expect(await codeOf(visitor.documents.getDoc('users', bUid))).toBe('permission-denied');
      expect(await codeOf(a.documents.setDoc('app', 'adv', { tapLimit: 1 }))).toBe('permission-denied');
      // None of the refused writes left a trace: this account never saved a valid profile, so its
      // document must still be absent.
      expect(await harness.operatorRead('users', aUid)).toBeNull();
    });

    it('a signed-out device reads the operator\'s configuration, its maps, lists, numbers and timestamps as written', async () => {
      // The values are chosen for what an encoding could blur: a timestamp inside a map inside a
      // list, a whole number beside a fraction, the text '3' that must not become a number, a null
      // and an empty list.
      const config: DocData = {
        advList: [{ title: 'Salam', link: 'https://example.org', at: new DocTimestamp(1_767_225_600, 5_000) }],
        db: { dbVersion: 4, dbName: 'pilvar_v4.db', dbSize: 1_048_576 },
        generalAdvBody: { show: false, body: null },
        tapLimit: 7,
        ratio: 0.25,
        velocity: '3',
        empty: [],
      };
      await harness.operatorWrite('app', 'adv', config);
      const { documents } = await device(harness);
      expect(await documents.getDoc('app', 'adv')).toEqual(config);
    });

    it('reads a stored profile naming another account as the signed-in account\'s, nothing else changed', async () => {
      const email = newEmail('basqa');
      const first = await device(harness);
      const registered = (await first.repository.createUserWithEmailAndPassword(email, 'Quliyeva', 'Nigar', password, '+994501234567'))!;
      const uid = registered.userID!;
      await harness.operatorWrite('users', uid, { ...(await harness.operatorRead('users', uid))!, userID: 'someone-else' });

      const second = await device(harness);
      expect(await second.repository.signInWithEmailAndPassword(email, password)).toEqual(registered);
      // The correction has to hold on both ways to the profile, the sign-in and the later lookup
      // of the current user.
      expect(await second.repository.currentUser()).toEqual(registered);
    });
  });
}
