// Which built files a build without Firebase never loads, so the service worker need not store them.
import type { ManifestTransform } from 'workbox-build';
import type { Plugin } from 'vite';

/** The two doors into Firebase's code: the hosted services over Firebase, and the push plugin's web part. */
const FIREBASE_DOORS = [/\/src\/service\/hosted\/firebase\/firebase_services\.ts$/, /\/@capacitor-firebase\/messaging\/dist\/esm\/web\.js$/];

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  /** Files a chunk pulls in besides code (stylesheets, pictures), as Vite notes them. */
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/**
 * The chunks reachable from the entries only through a door into Firebase. A chunk shared with the
 * rest of the app is reachable another way and stays.
 */
export function firebaseOnlyFiles(bundle: Record<string, ChunkLike>): Set<string> {
  const isDoor = (file: string) => FIREBASE_DOORS.some((door) => door.test(bundle[file]?.facadeModuleId ?? ''));
  const reached = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (!chunk || reached.has(file)) return;
    reached.add(file);
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) if (!isDoor(next)) visit(next);
    for (const asset of [...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])]) reached.add(asset);
  };
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName);
  return new Set(Object.values(bundle).filter((c) => c.type === 'chunk' && !reached.has(c.fileName)).map((c) => c.fileName));
}

/**
 * For a build without Firebase: a plugin that notes Firebase's chunks as the bundle is written,
 * and the precache transform that leaves them out.
 */
export function leaveOutFirebase(): { plugin: Plugin; transform: ManifestTransform } {
  let files = new Set<string>();
  return {
    plugin: {
      name: 'pilvar-firebase-chunks',
      apply: 'build',
      // After Vite has written the page into the bundle.
      enforce: 'post',
      generateBundle(_options, bundle) {
        // Only the page's bundle: a worker's own bundle would otherwise replace it.
        const chunks = bundle as unknown as Record<string, ChunkLike>;
        if (Object.values(chunks).some((c) => c.type === 'asset' && c.fileName === 'index.html')) files = firebaseOnlyFiles(chunks);
      },
    },
    transform: async (entries) => ({ manifest: entries.filter((entry) => !files.has(entry.url)), warnings: [] }),
  };
}
