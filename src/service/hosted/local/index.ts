/*
 * Builds the three hosted services over the local backend and re-exports their classes. Options
 * left out are passed on as undefined, so the constructors' own defaults apply.
 */
import { Preferences } from '@capacitor/preferences';
import type { HostedServices } from '../hosted_services';
import { type FetchLike, LocalHttp } from './http';
import { LocalAuth } from './local_auth';
import { LocalDocuments } from './local_documents';
import { LocalMessaging, type SecretStore } from './local_messaging';

export { LocalAuth } from './local_auth';
export { LocalDocuments } from './local_documents';
export { LocalMessaging, type SecretStore } from './local_messaging';
export { LocalServiceError, type FetchLike } from './http';

const platformStore: SecretStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

/** The services over the project's own backend, at `baseUrl` (the same origin by default). */
export function localHostedServices(
  baseUrl = '',
  options: { fetch?: FetchLike; secrets?: SecretStore; reconnectMs?: number } = {},
): HostedServices {
  // One LocalHttp serves all three: a cookie-keeping fetch injected by a test thus carries the
  // session from sign-in to the document and push requests.
  const http = new LocalHttp(baseUrl, options.fetch);
  return {
    auth: new LocalAuth(http),
    documents: new LocalDocuments(http),
    messaging: new LocalMessaging(http, options.secrets ?? platformStore, options.reconnectMs),
  };
}
