// Holds one file of the database pool open, as a page that has not let go of it yet.
// Only what this worker uses: the DOM typings lack the worker-only file API.
interface PoolFile {
  kind: string;
  createSyncAccessHandle(): Promise<{ close(): void }>;
}
const scope = self as unknown as {
  postMessage(message: string): void;
  addEventListener(type: 'message', listener: () => void): void;
};

async function hold(): Promise<{ close(): void } | undefined> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  const entries = (opaque as unknown as { values(): AsyncIterable<PoolFile> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    // The page that held the pool before may still be letting go of it.
    for (let attempt = 0; ; attempt++) {
      try {
        return await entry.createSyncAccessHandle();
      } catch (e) {
        if (attempt >= 50) throw e;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
  return undefined;
}

const held = hold();
held.then(
  (handle) => scope.postMessage(handle ? 'held' : 'no pool file'),
  (e: unknown) => scope.postMessage(`not held: ${String(e)}`),
);
scope.addEventListener('message', () => {
  void held.then((handle) => {
    handle?.close();
    scope.postMessage('released');
  });
});
