/*
 * Loads the settings first and then fills the locator with the services built on the given hosted
 * services. The repository comes last and finds its parts through the locator itself.
 */
import { locator } from './locator';
import { FirebaseAuthService } from './service/firebase_auth_service';
import { FirestoreDBService } from './service/firestore_db_service';
import type { HostedServices } from './service/hosted/hosted_services';
import { MessagingClient } from './service/hosted/messaging_client';
import type { KeyValueStore } from './service/key_value_store';
import { PreferencesService } from './service/preferences_service';
import { UserRepository } from './service/repository/user_repository';

/**
 * Registers the shared services; must finish before any lookup. Without hosted
 * services (tests of other parts) only the settings service is registered.
 */
export async function setupLocator(options: { store?: KeyValueStore; services?: HostedServices } = {}): Promise<void> {
  // Loading is awaited here, so the factory below can hand out the finished instance and lookups
  // stay synchronous.
  const preferences = await PreferencesService.instance(options.store);
  const services = options.services;
  if (services) {
    locator.registerLazySingleton(FirebaseAuthService, () => new FirebaseAuthService(services.auth));
    locator.registerLazySingleton(FirestoreDBService, () => new FirestoreDBService(services.documents));
    // This client is constructed during setup, unlike the lazy registrations, which wait for their
    // first lookup.
    locator.registerSingleton(MessagingClient, new MessagingClient(services.messaging));
  }
  locator.registerLazySingleton(PreferencesService, () => preferences);
  // The constructor's defaults look up FirebaseAuthService and FirestoreDBService, so without
  // hosted services this registration would have nothing to build on.
  if (services) locator.registerLazySingleton(UserRepository, () => new UserRepository());
}
