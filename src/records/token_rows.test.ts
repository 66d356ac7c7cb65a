/*
 * Checks how the login token is kept in rows of the store, both when a start restores it and when
 * a phone login replaces it. Rows compete by id: the newest one that can be read gives the token,
 * and older ones are then removed. Tokens are stored sealed, so what a test can read back depends
 * on the key store set at that moment. The login tests also follow the authorization and login
 * state held in the shared configuration.
 */
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { memoryKeyStore, openTokenRow, sealTokenRow, setProtectedKeyStore } from '@/sdk/secure_store';
import { debugLines } from '@/config/debug_print';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { freshStore } from '@/testing/fresh_store';
import { serveReply } from '@/testing/node_http_client';
import { phoneLogin, restoreTokenRow } from './token_rows';

beforeEach(() => {
  freshStore();
  // A new key store for each test, so a row sealed in one test cannot be opened in another.
  setProtectedKeyStore(memoryKeyStore());
});

async function rows(): Promise<Info[]> {
  return provider().getLikeInfoNameList();
}

describe('login restore from token rows', () => {
  it('a clear row of an older installation is read once, sealed in place, and older rows go', async () => {
    await provider().insertInfo(new Info({ id: 1000, name: 'token_phone', desc: await sealTokenRow('Bearer oldest') }));
    // The higher id makes this clear row the newest, so it wins over the sealed row 1000 even
    // though both can be read.
    await provider().insertInfo(new Info({ id: 2000, name: 'token_wechat', desc: 'Bearer legacy-clear' }));
    expect(await restoreTokenRow()).toBe('Bearer legacy-clear');
    const left = await rows();
    // The id and name are unchanged, which shows that the row was updated in place and not
    // replaced by a new one.
    expect(left.map((r) => [r.id, r.name])).toEqual([[2000, 'token_wechat']]);
    expect(left[0].desc).not.toContain('legacy-clear');
    expect(await openTokenRow(left[0].desc!)).toBe('Bearer legacy-clear');
    // The next start reads the sealed row.
    expect(await restoreTokenRow()).toBe('Bearer legacy-clear');
  });

  it('a clear row that cannot be sealed now is still used and kept for the next start', async () => {
    await provider().insertInfo(new Info({ id: 2000, name: 'token_phone', desc: 'Bearer legacy' }));
    // With seal rejecting, the clear text cannot be converted; the token must still be returned
    // and the row left as it is, or the login would be lost.
    setProtectedKeyStore({
      seal: () => Promise.reject(new Error('key store locked')),
      open: () => Promise.reject(new Error('x')),
    });
    expect(await restoreTokenRow()).toBe('Bearer legacy');
    expect((await rows()).map((r) => r.desc)).toEqual(['Bearer legacy']);
  });

  it('keeps a newer row it cannot open and removes nothing when no row is readable', async () => {
    await provider().insertInfo(new Info({ id: 1000, name: 'token_phone', desc: await sealTokenRow('Bearer mine') }));
    await provider().insertInfo(new Info({ id: 3000, name: 'token_qq', desc: 'p1:sealed-elsewhere' }));
    expect(await restoreTokenRow()).toBe('Bearer mine');
    // Row 3000 is newer than the row used, so it stays: being unreadable now is no reason to
    // delete it.
    expect(await rows()).toHaveLength(2);
    // A different key store cannot open what the previous one sealed, so now neither row is
    // readable. The answer is null and both rows remain.
    setProtectedKeyStore(memoryKeyStore());
    expect(await restoreTokenRow()).toBeNull();
    expect(await rows()).toHaveLength(2);
  });
});

describe('account', () => {
  beforeEach(() => {
    conf.deviceInfo = '{"head":1}';
    // A known starting value, so the tests can tell an untouched authorization from a replaced or
    // emptied one.
    conf.authorization = 'Bearer t';
  });

  it('a phone login keeps only its own protected token row', async () => {
    await provider().insertInfo(new Info({ id: 1, name: 'token_wechat', desc: 'Bearer older' }));
    serveReply({ code: 200, token: 'secret-token-1' });
    await phoneLogin('13812345678', '123456');
    serveReply({ code: 200, token: 'secret-token-2' });
    await phoneLogin('13812345678', '654321');
    const rows = await provider().getLikeInfoNameList();
    expect(rows.map((r) => r.name)).toEqual(['token_phone']);
    expect(rows[0].desc).not.toContain('secret-token');
    // The reply carries the bare token; the Bearer prefix is added before it is sealed and stored.
    expect(await openTokenRow(rows[0].desc!)).toBe('Bearer secret-token-2');
    expect([conf.authorization, conf.loginState]).toEqual(['Bearer secret-token-2', true]);
    expect(debugLines().join('\n')).not.toMatch(/secret-token|13812345678|123456/);
  });

  // The two refusals differ in the session: code 400 leaves the authorization and login state
  // alone, while 401 empties the authorization and sets the login state to false.
  it.each([
    ['a wrong code', { code: 400, msg: '验证码错误' }, 'Bearer t', undefined],
    ['a 401', { code: 401, msg: '登录失效' }, '', false],
  ])('a phone login refused with %s stores nothing', async (_l, reply, authorization, loginState) => {
    serveReply(reply);
    expect(await phoneLogin('13812345678', '000000')).toEqual(reply);
    expect(await provider().getLikeInfoNameList()).toHaveLength(0);
    expect([conf.authorization, conf.loginState]).toEqual([authorization, loginState]);
  });

  it('a login whose old rows cannot be removed succeeds, writes the newest row despite a clock set back, and the next start removes them', async () => {
    // Written when the clock read later than it does now.
    await provider().insertInfo(new Info({ id: 9_000_000, name: 'token_wechat', desc: await sealTokenRow('Bearer older') }));
    // The clock now reads 1,000,000, well below the stored id 9,000,000. An id taken straight from
    // it would rank the new login as the older row.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const remove = jest.spyOn(provider(), 'deleteInfo').mockRejectedValue(new Error('database is locked'));
    serveReply({ code: 200, token: 'newer' });
    await phoneLogin('13812345678', '123456');
    expect([conf.authorization, conf.loginState]).toEqual(['Bearer newer', true]);
    const rows = await provider().getLikeInfoNameList();
    expect(rows).toHaveLength(2);
    // The new id must exceed the highest one stored, or the next restore would pick the previous
    // login's token.
    expect(rows.find((r) => r.name === 'token_phone')!.id).toBeGreaterThan(9_000_000);

    // Deleting works again from here, so the restore can finish the removal that failed during the
    // login.
    remove.mockRestore();
    expect(await restoreTokenRow()).toBe('Bearer newer');
    expect((await provider().getLikeInfoNameList()).map((r) => r.name)).toEqual(['token_phone']);
    // Undoes the frozen clock, as this file has no afterEach hook that does it.
    jest.restoreAllMocks();
  });

  it('a success reply without a token fails and changes nothing', async () => {
    serveReply({ code: 200 });
    await expect(phoneLogin('13812345678', '1')).rejects.toThrow(TypeError);
    // The failure has to come before the configuration is touched, so the earlier session stays in
    // use.
    expect([conf.authorization, conf.loginState]).toEqual(['Bearer t', undefined]);
  });
});
