import { locator } from './locator';
import type { KeyValueStore } from './service/key_value_store';
import { PreferencesService } from './service/preferences_service';

/** Registers the shared services; must finish before any lookup. */
export async function setupLocator(options: { store?: KeyValueStore } = {}): Promise<void> {
  const preferences = await PreferencesService.instance(options.store);
  locator.registerLazySingleton(PreferencesService, () => preferences);
}
