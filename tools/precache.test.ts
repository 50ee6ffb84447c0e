/*
 * Builds small fake bundles and checks which chunk names firebaseOnlyFiles returns for them. Each
 * case is an import graph starting at index.js, and its expected list holds the chunks that can be
 * reached only through a Firebase door.
 */
import { describe, expect, it } from 'vitest';
import { firebaseOnlyFiles } from './precache.ts';

/**
 * Doors are matched on facade, the source path, not on the output name; a chunk without one gets
 * null and counts as ordinary.
 */
const chunk = (fileName: string, more: { isEntry?: boolean; facade?: string; imports?: string[]; dynamicImports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: more.isEntry ?? false,
  facadeModuleId: more.facade ?? null,
  imports: more.imports ?? [],
  dynamicImports: more.dynamicImports ?? [],
  viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set<string>() },
});

/**
 * Keyed by file name because the walk looks imports up by that key.
 */
const bundle = (...chunks: ReturnType<typeof chunk>[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c]));

describe('firebaseOnlyFiles', () => {
  // In the second case index.js reaches shared.js through results.js, so it stays although
  // firebase_services.js imports it too.
  it.each([
    [
      'leaves out the hosted services over Firebase and what only they load',
      bundle(
        chunk('index.js', { isEntry: true, imports: ['ui.js'], dynamicImports: ['firebase_services.js'] }),
        chunk('ui.js'),
        chunk('firebase_services.js', { facade: '/app/src/service/hosted/firebase/firebase_services.ts', imports: ['firestore.js'] }),
        chunk('firestore.js', { dynamicImports: ['auth.js'] }),
        chunk('auth.js'),
      ),
      ['auth.js', 'firebase_services.js', 'firestore.js'],
    ],
    [
      'keeps a chunk that Firebase shares with the rest of the app',
      bundle(
        chunk('index.js', { isEntry: true, dynamicImports: ['firebase_services.js', 'results.js'] }),
        chunk('firebase_services.js', { facade: '/app/src/service/hosted/firebase/firebase_services.ts', imports: ['shared.js'] }),
        chunk('results.js', { imports: ['shared.js'], css: ['results.css'] }),
        chunk('shared.js'),
      ),
      ['firebase_services.js'],
    ],
    [
      'leaves out the push plugin\'s web part, which only Firebase needs',
      bundle(
        chunk('index.js', { isEntry: true, dynamicImports: ['web.js', 'preferences_web.js'] }),
        chunk('web.js', { facade: '/app/node_modules/@capacitor-firebase/messaging/dist/esm/web.js', imports: ['messaging.js'] }),
        chunk('messaging.js'),
        chunk('preferences_web.js', { facade: '/app/node_modules/@capacitor/preferences/dist/esm/web.js' }),
      ),
      ['messaging.js', 'web.js'],
    ],
  ])('%s', (_name, files, expected) => {
    // The set follows bundle order, with firebase_services.js before auth.js in the first case, so
    // expected lists must be alphabetical.
    expect([...firebaseOnlyFiles(files)].sort()).toEqual(expected);
  });
});
