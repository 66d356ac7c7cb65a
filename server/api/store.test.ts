/*
 * Runs the store on an in-memory database under a clock, `t`, that the tests move by hand, so code
 * and token lifetimes pass without waiting. Expiry is observed twice over: through the answers to
 * a caller, and through the row counts, which show whether the sweep removed anything.
 */
import { ApiStore, SMS_LIFETIME_MS, SMS_MAX_ATTEMPTS, SMS_RESEND_MS, TOKEN_LIFETIME_MS } from './store';

let t = 1_700_000_000_000;
let store: ApiStore;
// `t` carries over from test to test; each fresh store is empty and has not swept yet, so only
// time differences matter.
beforeEach(() => {
  store = new ApiStore(':memory:', () => t);
});
afterEach(() => store.close());

const phone = (i: number) => `138${String(i).padStart(8, '0')}`;

describe('what the stand-in keeps of codes and tokens', () => {
  it('codes asked for many numbers are gone once expired; a live one still logs in', () => {
    for (let i = 0; i < 300; i++) store.issueSmsCode(phone(i), '111111');
    // One millisecond past the end, because a row whose end equals the present time still counts
    // as live.
    t += SMS_LIFETIME_MS + 1;
    store.issueSmsCode(phone(1000), '222222');
    expect(store.keptRows().smsCodes).toBe(1);
    expect(store.checkSmsCode(phone(1), '111111')).toBe('expired');
    expect(store.checkSmsCode(phone(1000), '222222')).toBe('ok');
  });

  it('keeps codes still in their time, even one spent by wrong tries', () => {
    store.issueSmsCode(phone(1), '111111');
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) store.checkSmsCode(phone(1), '000000');
    // 61 seconds exceed the sweep interval, so the next issue does sweep, yet the first code has
    // almost four of its five minutes left.
    t += 61_000;
    store.issueSmsCode(phone(2), '222222');
    expect(store.keptRows().smsCodes).toBe(2);
    expect(store.checkSmsCode(phone(1), '111111')).toBe('expired');
  });

  it('keeps the resend window of a number after a login with its code', () => {
    expect(store.issueSmsCode(phone(1), '111111')).toBe('111111');
    expect(store.checkSmsCode(phone(1), '111111')).toBe('ok');
    expect(store.checkSmsCode(phone(1), '111111')).toBe('expired');
    t += SMS_RESEND_MS - 1;
    expect(store.issueSmsCode(phone(1), '222222')).toBeNull();
    t += 1;
    expect(store.issueSmsCode(phone(1), '222222')).toBe('222222');
    expect(store.checkSmsCode(phone(1), '222222')).toBe('ok');
  });

  it('expired tokens are dropped at the next login, live ones keep working', () => {
    const user = store.userByPhone(phone(1));
    const old = Array.from({ length: 50 }, () => store.issueToken(user.id));
    t += TOKEN_LIFETIME_MS / 2;
    const live = store.issueToken(user.id);
    t += TOKEN_LIFETIME_MS / 2 + 1;
    const fresh = store.issueToken(user.id);
    expect(store.keptRows().tokens).toBe(2);
    expect(store.userForToken(old[0])).toBeNull();
    expect([store.userForToken(live)?.id, store.userForToken(fresh)?.id]).toEqual([user.id, user.id]);
  });
});
