/*
 * Runs one shared contract against the in-memory services and against a local server started for
 * the test. Each setup supplies a factory for clients, and operator reads and writes that do not
 * pass through a client.
 */
import { Store } from '../../../server/store';
import { readStoredDoc, writeStoredDoc } from '../../../server/doc_routes';
import { cookieFetch, startTestServer } from '../../../server/test_server';
import { documentsContract } from '../../test_support/documents_contract';
import { localHostedServices, type SecretStore } from './local';
import { MemoryAuth, MemoryDocuments } from './memory_hosted_services';

const noSecrets: SecretStore = { get: async () => null, set: async () => {} };

documentsContract('in memory', async () => {
  const accounts = new MemoryAuth();
  const documents = new MemoryDocuments();
  return {
    client: async () => {
      const auth = accounts.newClient();
      return { auth, documents: documents.newClient(async () => (await auth.currentUser())?.uid ?? null) };
    },
    operatorWrite: async (collection, id, data) => void documents.docs.set(`${collection}/${id}`, data),
    operatorRead: async (collection, id) => (await documents.getDoc(collection, id)),
  };
});

documentsContract('local backend', async () => {
  const server = await startTestServer();
  // Opens a separate Store on the server's data directory for one call and closes it even if the
  // callback throws. The callback must finish synchronously: a promise it returned would settle
  // after the store was closed.
  const withStore = <T,>(read: (store: Store) => T): T => {
    const store = new Store(server.dataDir);
    try {
      return read(store);
    } finally {
      store.close();
    }
  };
  return {
    client: async () => localHostedServices(server.url, { fetch: cookieFetch(), secrets: noSecrets }),
    operatorWrite: async (collection, id, data) => withStore((store) => writeStoredDoc(store, collection, id, data, Date.now())),
    operatorRead: async (collection, id) => withStore((store) => readStoredDoc(store, collection, id)),
    close: () => server.close(),
  };
});
