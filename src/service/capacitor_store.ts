/*
 * Adapts the Preferences plugin to the app's key-value interface, with one bulk read into a Map
 * and single writes and removals that pass the plugin's failures on to the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** The platform store through @capacitor/preferences (native stores; localStorage on the web). */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    // A key can vanish between the listing and its read; its null value is dropped, so the map
    // holds strings only.
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
