/*
 * Checks how a start picks the login to restore from the stored token rows: the highest id that
 * can be opened wins, a clear row is rewritten sealed under its own id, and rows with lower ids
 * are deleted. The tests insert rows straight into the store, call restoreTokenRow and then look
 * at what is left. Swapping the key store within a test makes sealing or opening fail.
 */
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { memoryKeyStore, openTokenRow, sealTokenRow, setProtectedKeyStore } from '@/sdk/secure_store';
import { freshStore } from '@/testing/fresh_store';
import { restoreTokenRow } from './token_rows';

beforeEach(() => {
  freshStore();
  setProtectedKeyStore(memoryKeyStore());
});

async function rows(): Promise<Info[]> {
  return provider().getLikeInfoNameList();
}

describe('login restore from token rows', () => {
  it('a clear row of an older installation is read once, sealed in place, and older rows go', async () => {
    await provider().insertInfo(new Info({ id: 1000, name: 'token_phone', desc: await sealTokenRow('Bearer oldest') }));
    await provider().insertInfo(new Info({ id: 2000, name: 'token_wechat', desc: 'Bearer legacy-clear' }));
    expect(await restoreTokenRow()).toBe('Bearer legacy-clear');
    const left = await rows();
    expect(left.map((r) => [r.id, r.name])).toEqual([[2000, 'token_wechat']]);
    expect(left[0].desc).not.toContain('legacy-clear');
    expect(await openTokenRow(left[0].desc!)).toBe('Bearer legacy-clear');
    // The next start reads the sealed row.
    expect(await restoreTokenRow()).toBe('Bearer legacy-clear');
  });

  it('a clear row that cannot be sealed now is still used and kept for the next start', async () => {
    await provider().insertInfo(new Info({ id: 2000, name: 'token_phone', desc: 'Bearer legacy' }));
    // Both calls reject, yet the row is still read, so clear text must not depend on open.
    setProtectedKeyStore({
      seal: () => Promise.reject(new Error('key store locked')),
      open: () => Promise.reject(new Error('x')),
    });
    expect(await restoreTokenRow()).toBe('Bearer legacy');
    expect((await rows()).map((r) => r.desc)).toEqual(['Bearer legacy']);
  });

  it('keeps a newer row it cannot open and removes nothing when no row is readable', async () => {
    await provider().insertInfo(new Info({ id: 1000, name: 'token_phone', desc: await sealTokenRow('Bearer mine') }));
    // Id 3000 is tried first and fails to open, so row 1000 wins; only ids below 1000 would then
    // be deleted, which spares this one.
    await provider().insertInfo(new Info({ id: 3000, name: 'token_qq', desc: 'p1:sealed-elsewhere' }));
    expect(await restoreTokenRow()).toBe('Bearer mine');
    expect(await rows()).toHaveLength(2);
    // A new key store cannot open what the previous one sealed, so no row is readable and the
    // deletion step is not reached.
    setProtectedKeyStore(memoryKeyStore());
    expect(await restoreTokenRow()).toBeNull();
    expect(await rows()).toHaveLength(2);
  });
});
