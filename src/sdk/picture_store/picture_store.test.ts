/*
 * Tests the browser picture store against a file system held in memory, then the making and
 * checking of store paths. The fake keeps its files in one flat map, so a test can look straight
 * at what a keep left behind or a remove took away.
 */
import { opfsPictureStore, type OpfsDirectory } from './opfs_store';
import { isPicturePath, newPicturePath } from './types';

/** An origin-private file system in memory; `failWrites` makes every write fail half way. */
function fakeOpfs() {
  const files = new Map<string, Blob>();
  const state = { failWrites: false };
  // A directory is nothing but a key prefix: "pictures" under the root gives "pictures/", so a
  // file's key equals its store path.
  const dir = (prefix: string): OpfsDirectory => ({
    async getDirectoryHandle(name) {
      return dir(`${prefix}${name}/`);
    },
    async getFileHandle(name, options) {
      const path = prefix + name;
      if (!files.has(path) && !options?.create) throw new DOMException('not found', 'NotFoundError');
      // The empty entry exists before the first write, so after a failed write it stays until the
      // store removes it; the size check of 0 relies on that.
      if (!files.has(path)) files.set(path, new Blob([]));
      return {
        getFile: async () => files.get(path)!,
        createWritable: async () => ({
          async write(data: Blob) {
            if (state.failWrites) throw new DOMException('quota', 'QuotaExceededError');
            files.set(path, data);
          },
          async close() {},
        }),
      };
    },
    async removeEntry(name) {
      files.delete(prefix + name);
    },
  });
  return { root: dir(''), files, state };
}

beforeAll(() => {
  let n = 0;
  // Numbered addresses make a second call visible, as it would give a different text.
  global.URL.createObjectURL = jest.fn(() => `blob:test/${++n}`);
  global.URL.revokeObjectURL = jest.fn();
});

describe('browser picture store', () => {
  it('copies the picked bytes under a new store path, shows them back, and removes them', async () => {
    const fs = fakeOpfs();
    const store = opfsPictureStore(async () => fs.root);
    const bytes = new Blob(['png bytes'], { type: 'image/png' });
    const path = await store.keep({ uri: 'blob:http://app/123', file: bytes, mimeType: 'image/png', fileName: 'IMG 1.PNG' });
    expect(isPicturePath(path)).toBe(true);
    expect(path).toMatch(/\.png$/);
    expect(fs.files.get(`${path}`)).toBe(bytes);
    const shown = await store.displayUri(path);
    expect(shown).toMatch(/^blob:/);
    // The second answer must come from the store's own map of shown addresses.
    expect(await store.displayUri(path)).toBe(shown);
    await store.remove(path);
    expect(fs.files.size).toBe(0);
    // This also needs the remembered address dropped, or the removed picture would still get one.
    expect(await store.displayUri(path)).toBeNull();
  });

  it('keeps nothing when the write fails, and refuses paths it did not hand out', async () => {
    const fs = fakeOpfs();
    fs.state.failWrites = true;
    const store = opfsPictureStore(async () => fs.root);
    await expect(store.keep({ uri: 'blob:x', file: new Blob(['x']) })).rejects.toThrow();
    expect(fs.files.size).toBe(0);
    for (const bad of ['../Plan', 'pictures/../../x.png', 'blob:http://app/1', '', 'pictures/a.png']) {
      expect(await store.displayUri(bad)).toBeNull();
    }
  });
});

describe('store paths', () => {
  it.each([
    ['the picked type', { uri: 'file:///c/x', mimeType: 'image/webp' }, 'webp'],
    ['a known extension of the name', { uri: 'content://media/1', fileName: 'photo.HEIC' }, 'heic'],
    ['an unknown extension as jpg', { uri: 'file:///c/evil.sh', fileName: 'evil.sh' }, 'jpg'],
    ['no name at all as jpg', { uri: 'data:image/png;base64,AA' }, 'jpg'],
  ])('take %s', (_name, picked, ext) => {
    // The fixed time pins the first part, while the counter is shared by the module, so only its
    // three digits are matched. The data: address has no dot, so it ends as jpg although it says
    // image/png.
    const path = newPicturePath(picked, 1700000000000);
    expect(path).toMatch(new RegExp(`^pictures/1700000000000_\\d{3}\\.${ext}$`));
    expect(isPicturePath(path)).toBe(true);
  });

  it('are new for each picture taken in the same millisecond', () => {
    // With the same time and extension, only the counter can tell the two apart.
    const a = newPicturePath({ uri: 'x' }, 5);
    const b = newPicturePath({ uri: 'x' }, 5);
    expect(a).not.toBe(b);
  });
});
