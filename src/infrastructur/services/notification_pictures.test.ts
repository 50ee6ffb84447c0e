import type { Directory, WriteFileOptions } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FilePictureStore } from './notification_pictures';

const DATA = 'DATA' as Directory;

/** The file plugin as the store uses it; a delete of a file already gone rejects, as on iOS. */
function fakeFiles() {
  const present = new Map<string, string>();
  const calls: string[] = [];
  const files = {
    writeFile: async ({ path, data, directory }: WriteFileOptions) => {
      calls.push(`write ${path} in ${directory}`);
      present.set(path, String(data));
      return { uri: `file:///docs/${path}` };
    },
    deleteFile: async ({ path }: { path: string }) => {
      calls.push(`delete ${path}`);
      // The call is logged before this check, so a rejected delete still shows up in `calls`.
      if (!present.delete(path)) throw new Error('File does not exist');
    },
  };
  return { store: new FilePictureStore(async () => ({ files, directory: DATA })), present, calls };
}

const picture = (type: string, bytes = [137, 80, 78, 71]) => new Blob([new Uint8Array(bytes)], { type });

describe('FilePictureStore', () => {
  // The GIF row needs the parameter cut off and the type lowercased; SVG has no entry in the
  // extension table, so its name stays bare.
  it.each([
    ['image/png', 'attachment_name.png'],
    ['image/jpeg', 'attachment_name.jpg'],
    ['image/GIF; charset=binary', 'attachment_name.gif'],
    ['image/svg+xml', 'attachment_name'],
  ])('keeps a %s picture as %s in the app folder, in base64', async (type, path) => {
    const { store, present, calls } = fakeFiles();
    expect(await store.keep('attachment_name', picture(type))).toBe(`file:///docs/${path}`);
    expect(calls).toEqual([`write ${path} in DATA`]);
    expect(present.get(path)).toBe('iVBORw==');
  });

  it('replaces the picture kept before under the same name, also when iOS has taken it away already', async () => {
    const { store, present, calls } = fakeFiles();
    await store.keep('attachment_name', picture('image/png'));
    // Shares a prefix with the other name, so a cleanup matching by prefix would wrongly delete
    // it.
    await store.keep('attachment_namek', picture('image/png'));
    await store.keep('attachment_name', picture('image/jpeg'));
    // Bypasses deleteFile, so nothing is logged and the store's next delete rejects; keep must
    // still write the GIF.
    present.delete('attachment_name.jpg');
    await store.keep('attachment_name', picture('image/gif'));
    // Same type, same path: overwritten without a delete.
    await store.keep('attachment_name', picture('image/gif', [1]));
    expect(calls).toEqual([
      'write attachment_name.png in DATA',
      'write attachment_namek.png in DATA',
      'delete attachment_name.png',
      'write attachment_name.jpg in DATA',
      'delete attachment_name.jpg',
      'write attachment_name.gif in DATA',
      'write attachment_name.gif in DATA',
    ]);
    expect([...present.keys()].sort()).toEqual(['attachment_name.gif', 'attachment_namek.png']);
    expect(present.get('attachment_name.gif')).toBe('AQ==');
  });
});
