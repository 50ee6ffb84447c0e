/*
 * Runs UserRepository over in-memory accounts and documents with FirebaseAuthService and
 * FirestoreDBService in between, so registration, sign-in and the lookup of the current user pass
 * through both layers. A test either registers through the repository, which leaves an account and
 * a profile, or creates the account directly on MemoryAuth, which leaves no profile. The second
 * group puts FirebaseAuthService over accounts whose calls reject, and separates the failures it
 * turns into an answer from those it passes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAuthService } from '../firebase_auth_service';
import { FirestoreDBService } from '../firestore_db_service';
import { DocTimestamp, type HostedAuth, HostedAuthError } from '../hosted/hosted_services';
import { MemoryAuth, MemoryDocuments } from '../hosted/memory_hosted_services';
import { UserRepository } from './user_repository';

/**
 * Months count from zero in Date.UTC, so 6 is July: 1 July 2024, 09:30 UTC. A fixed clock lets the
 * tests compare server times exactly.
 */
const serverNow = Date.UTC(2024, 6, 1, 9, 30);

/**
 * A test passes its own MemoryAuth when it has to create accounts or sign out without going
 * through the repository. The documents are new on each call, so nothing stored carries over
 * between tests.
 */
function repositoryOver(auth: HostedAuth = new MemoryAuth()) {
  const documents = new MemoryDocuments(() => serverNow);
  return { documents, repository: new UserRepository(new FirebaseAuthService(auth), new FirestoreDBService(documents)) };
}

// Without this a silenced console.debug or a rejecting getDoc would stay in place for the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('UserRepository', () => {
  it('registration writes the profile and answers with the document read back', async () => {
    const { documents, repository } = repositoryOver();
    // The surname comes before the name in the arguments; the expected document below would show
    // them swapped.
    const user = await repository.createUserWithEmailAndPassword('ali@example.org', 'Məmmədov', 'Əli', 'secret-123', '+994501234567');

    const doc = documents.docs.get(`users/${user!.userID}`)!;
    expect(doc).toMatchObject({ email: 'ali@example.org', name: 'Əli', surName: 'Məmmədov', userNum: '+994501234567', seviye: 1, deviceID: 'null' });
    // The user name is the part of the e-mail before the @ followed by one to five digits: "ali7"
    // and "ali12345" both pass.
    expect(doc['userName']).toMatch(/^ali\d{1,5}$/);
    // The document holds a DocTimestamp while the user returned below holds a Date of the same
    // instant, so the conversion on reading is covered as well.
    expect(doc['createdAt']).toEqual(DocTimestamp.fromMillis(serverNow));
    // Searching the whole serialized document catches the password under whatever field it might
    // be stored.
    expect(JSON.stringify(doc)).not.toContain('secret-123');
    expect(user).toMatchObject({ seviye: 1, userName: doc['userName'], createdAt: new Date(serverNow), updatedAt: new Date(serverNow) });
  });

  it('sign-in answers with the stored profile', async () => {
    const { repository } = repositoryOver();
    const made = await repository.createUserWithEmailAndPassword('ali@example.org', 'S', 'N', 'secret-123', '+994501234567');
    await expect(repository.signInWithEmailAndPassword('ali@example.org', 'secret-123')).resolves.toMatchObject({ userID: made!.userID, name: 'N' });
    // A wrong password rejects; it is not reported as null, which stands for "no user".
    await expect(repository.signInWithEmailAndPassword('ali@example.org', 'wrong')).rejects.toBeInstanceOf(HostedAuthError);
  });

  it('sign-in to an account without a profile (a registration cut off) writes the profile registration writes', async () => {
    // Writing the missing profile logs a line, which would otherwise clutter the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const auth = new MemoryAuth();
    const { documents, repository } = repositoryOver(auth);
    // Creating the account past the repository leaves it without a document. It is the first
    // account of a new MemoryAuth, and its profile is expected under "uid1".
    await auth.createUserWithEmailAndPassword('veli@example.org', 'secret-456');

    const user = await repository.signInWithEmailAndPassword('veli@example.org', 'secret-456');
    const doc = documents.docs.get('users/uid1')!;
    // The names and the number are unknown at sign-in, so they are stored as empty texts.
    expect(doc).toMatchObject({ userID: 'uid1', email: 'veli@example.org', name: '', surName: '', userNum: '', seviye: 1 });
    expect(doc['createdAt']).toEqual(DocTimestamp.fromMillis(serverNow));
    expect(user).toMatchObject({ userID: 'uid1', seviye: 1, name: '', userName: doc['userName'] });
    // written once: the next sign-in reads it back unchanged
    await expect(repository.signInWithEmailAndPassword('veli@example.org', 'secret-456')).resolves.toMatchObject({ userName: doc['userName'] });
  });

  it('sign-in passes on a profile read that fails and writes nothing', async () => {
    const auth = new MemoryAuth();
    const { documents, repository } = repositoryOver(auth);
    await auth.createUserWithEmailAndPassword('veli@example.org', 'secret-456');
    const refusal = new Error('[permission-denied] not your profile');
    // A plain Error is no ProfileMissingError, so the repository must rethrow this very object and
    // must not treat the profile as absent.
    vi.spyOn(documents, 'getDoc').mockRejectedValue(refusal);
    const write = vi.spyOn(documents, 'setDoc');
    await expect(repository.signInWithEmailAndPassword('veli@example.org', 'secret-456')).rejects.toBe(refusal);
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody signed in', async (_a: MemoryAuth) => {}, null],
    ['a signed-in account', async (a: MemoryAuth) => void (await a.signInWithEmailAndPassword('ali@example.org', 'secret-123')), { name: 'N', email: 'ali@example.org' }],
  ])('currentUser with %s', async (_name, arrange, expected) => {
    const auth = new MemoryAuth();
    const { repository } = repositoryOver(auth);
    await repository.createUserWithEmailAndPassword('ali@example.org', 'S', 'N', 'secret-123', '+994501234567');
    // Signing out first means that the row's own step decides who is signed in, while the profile
    // stays stored in both rows.
    await auth.signOut();
    await arrange(auth);
    const user = await repository.currentUser();
    if (expected === null) expect(user).toBeNull();
    else expect(user).toMatchObject(expected);
  });
});

describe('FirebaseAuthService', () => {
  // The two kinds of error mirror the two tests below: coded errors must reach the caller, plain
  // ones from signOut and currentUser are answered with false and null.
  const failing: HostedAuth = {
    currentUser: () => Promise.reject(new Error('offline')),
    signInWithEmailAndPassword: () => Promise.reject(new HostedAuthError('too-many-requests')),
    createUserWithEmailAndPassword: () => Promise.reject(new HostedAuthError('email-already-in-use')),
    signOut: () => Promise.reject(new Error('offline')),
  };

  it('answers false / nothing when the accounts service fails, and logs it', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new FirebaseAuthService(failing);
    await expect(service.signOut()).resolves.toBe(false);
    await expect(service.currentUser()).resolves.toBeNull();
    // Only the first argument of each call is compared, in call order, so an additional log line
    // would fail the test too.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['signOut failed: Error: offline', 'currentUser failed: Error: offline']);
  });

  it('lets sign-in and account failures reach the caller', async () => {
    const service = new FirebaseAuthService(failing);
    await expect(service.signInWithEmailAndPassword('a@b', 'secret-123')).rejects.toMatchObject({ code: 'too-many-requests' });
    await expect(service.createUserWithEmailAndPassword('a@b', 'S', 'N', 'secret-123', '+994501234567')).rejects.toMatchObject({ code: 'email-already-in-use' });
  });
});
