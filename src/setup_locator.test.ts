/*
 * Checks which services setupLocator registers, in what order and whether lazily or already built,
 * and then that real lookups return shared instances. The first test replaces the registration
 * methods by recorders; the second leaves the locator working and follows an account through the
 * services it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from './locator';
import { FirebaseAuthService } from './service/firebase_auth_service';
import { FirestoreDBService } from './service/firestore_db_service';
import { memoryHostedServices } from './service/hosted/memory_hosted_services';
import { MessagingClient } from './service/hosted/messaging_client';
import { MemoryKeyValueStore } from './service/key_value_store';
import { PreferencesService } from './service/preferences_service';
import { UserRepository } from './service/repository/user_repository';
import { setupLocator } from './setup_locator';

afterEach(() => {
  vi.restoreAllMocks();
  // This clears the registrations only. PreferencesService keeps its loaded instance in a static
  // field, which outlives the reset and is shared by the tests here.
  locator.reset();
});

describe('setupLocator', () => {
  // Each expected pair gives the kind of registration and the class name; without hosted services
  // just the settings remain.
  it.each([
    ['with hosted services', true, [['lazy', 'FirebaseAuthService'], ['lazy', 'FirestoreDBService'], ['built', 'MessagingClient'], ['lazy', 'PreferencesService'], ['lazy', 'UserRepository']]],
    ['without them', false, [['lazy', 'PreferencesService']]],
  ])('registers %s, in this order', async (_name, withServices, registered) => {
    const seen: string[][] = [];
    // The replacement records and registers nothing, so no factory runs in this test.
    vi.spyOn(locator, 'registerLazySingleton').mockImplementation((key) => void seen.push(['lazy', key.name]));
    vi.spyOn(locator, 'registerSingleton').mockImplementation((key) => void seen.push(['built', key.name]));
    await setupLocator({ store: new MemoryKeyValueStore(), services: withServices ? memoryHostedServices() : undefined });
    expect(seen).toEqual(registered);
  });

  it('answers every lookup with one instance, wired to the given services', async () => {
    const services = memoryHostedServices();
    await setupLocator({ store: new MemoryKeyValueStore(), services });
    for (const key of [FirebaseAuthService, FirestoreDBService, MessagingClient, PreferencesService, UserRepository] as const) {
      // Two lookups compared by identity show that a lazy factory is not run again for the second
      // one.
      expect(locator.get<unknown>(key)).toBe(locator.get<unknown>(key));
    }
    expect(locator.get(PreferencesService)).toBe(await PreferencesService.instance());
    expect(locator.get(MessagingClient).hosted).toBe(services.messaging);
    expect(locator.get(FirestoreDBService).documents).toBe(services.documents);
    // The account is created through one service and signed out through the repository, and both
    // effects appear on services.auth, so the two share the same accounts object.
    await locator.get(FirebaseAuthService).createUserWithEmailAndPassword('ali@example.org', 'S', 'N', 'secret-123', '+994501234567');
    expect(await services.auth.currentUser()).not.toBeNull();
    await expect(locator.get(UserRepository).signOut()).resolves.toBe(true);
    expect(await services.auth.currentUser()).toBeNull();
  });
});
