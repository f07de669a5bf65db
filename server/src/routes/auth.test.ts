/*
 * Exercises the account routes through injected requests: SMS codes, registration, first password,
 * sign-in, reset, logout, cancellation and the limits on attempts. Nearly all tests share one app
 * and database, so they keep apart by taking a fresh phone number and, where limits count by
 * address, a fresh client address. Codes are asked for on the public route and read back from
 * /dev/sms, and passwords are encrypted for the app before they are posted. Results are mostly
 * judged by the envelope, where code "0" means success, rather than by the HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addUser, encryptFor, makeTestApp, paddingCases, type TestApp } from '../test-helpers.js';
import { createHash } from 'node:crypto';
import { DEFAULT_CLIENT_ID, DEFAULT_LOGIN_CAPTCHA } from '../settings.js';
import { SMS_PER_ADDRESS_MINUTE } from '../sms.js';

let t: TestApp;
let phoneSeq = 0;
/**
 * The first number is 13700000001, and the four-digit counter keeps numbers at eleven digits up to
 * 9999 calls. Fixed numbers elsewhere, such as 13711119999, lie outside this range, so they cannot
 * meet a generated one.
 */
const nextPhone = () => `1370000${String(++phoneSeq).padStart(4, '0')}`;

beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Gives only the parsed envelope; tests that need the HTTP status, a chosen client address or a
 * request without a body call inject themselves.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/app${url}`, payload, headers }).then((r) => r.json());
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: `/app${url}`, headers }).then((r) => r.json());

/**
 * Also numbers the 127.0.2.x addresses of the padding test at the end, so neither use repeats an
 * address.
 */
let clientSeq = 0;
async function sendCode(phone: string): Promise<string> {
  // Each code is asked for from another loopback address: one address may ask for only a few a minute.
  const remoteAddress = `127.0.1.${++clientSeq}`;
  const r = (await t.app.inject({ method: 'GET', url: `/app/captcha/sms?phone=${phone}`, remoteAddress })).json();
  // A refused request stops the test here, so callers can rely on having a code that was really
  // sent.
  expect(r.code).toBe('0');
  const dev = await t.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}`, remoteAddress: '127.0.0.1' });
  return dev.json().code;
}

/**
 * A function rather than a value, because the app and its key exist only after beforeAll has run.
 */
const enc = (pw: string) => encryptFor(t.app, pw);
/**
 * The extra fields are spread last, so a test can replace any default, for example captcha: 1111
 * to offer a wrong fixed number.
 */
const passwordLogin = (phone: string, password: string, extra: object = {}) =>
  post('/auth/login', {
    phone,
    password: enc(password),
    captcha: Number(DEFAULT_LOGIN_CAPTCHA),
    clientId: DEFAULT_CLIENT_ID,
    authType: 'APP_ACCOUNT',
    ...extra,
  });

/** Registration, first password and the SMS-code sign-in, as the client does them. */
async function registerFully(phone: string, password = 'Abcd1234'): Promise<string> {
  // One code serves both registration and the sign-in below: registering does not use it up,
  // signing in does. The password step in between carries no code and relies on the registration
  // being recent.
  const code = await sendCode(phone);
  expect(await post('/auth/register', { phone, captcha: code })).toMatchObject({ code: '0', data: true });
  const set = await post('/auth/password', { phone, password: enc(password), newPassword: enc(password) });
  expect(set).toMatchObject({ code: '0', success: true });
  const login = await post('/auth/login', { phone, captcha: code, clientId: DEFAULT_CLIENT_ID, authType: 'APP_PHONE' });
  expect(login.code).toBe('0');
  return login.data.token;
}

describe('getCaptcha', () => {
  it('sends a 6-digit code, readable at /dev/sms', async () => {
    const phone = nextPhone();
    expect(await sendCode(phone)).toMatch(/^\d{6}$/);
  });

  // The word "repeat" stands for a number that is made and sent a code inside the test, since the
  // table is built before the app exists.
  it.each([
    ['a second request within 60 s', 'repeat', /请\d+秒后再试/],
    ['a number of the wrong form', '12345678901', /手机号/],
    ['no number', '', /手机号/],
  ])('refuses %s', async (_name, phone, msg) => {
    let p = phone;
    if (phone === 'repeat') {
      p = nextPhone();
      await sendCode(p);
    }
    // This request comes from the default address while sendCode used one of its own, so in the
    // repeat case it is the number that has to wait, not the address.
    const r = await get(`/captcha/sms?phone=${p}`);
    expect(r.code).not.toBe('0');
    expect(r.msg).toMatch(msg);
  });
});

describe('/dev/sms', () => {
  it('answers only loopback clients', async () => {
    const phone = nextPhone();
    await sendCode(phone);
    const far = await t.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}`, remoteAddress: '10.1.2.3' });
    expect(far.statusCode).toBe(404);
    expect(far.body).not.toMatch(/\d{6}/);
  });

  it('writes each of its replies whole', async () => {
    const phone = nextPhone();
    await sendCode(phone);
    const read = (query: string, remoteAddress = '127.0.0.1') =>
      t.app.inject({ method: 'GET', url: `/dev/sms?${query}`, remoteAddress });
    const sent = await read(`phone=${phone}`);
    // Comparing the list of keys, not just the code, fails the test if the reply gains a second
    // field.
    expect([sent.statusCode, Object.keys(sent.json())]).toEqual([200, ['code']]);
    expect(sent.json().code).toMatch(/^\d{6}$/);
    // A loopback client without a code to read gets { code: null }, while a distant client gets
    // the same envelope as for an address that does not exist, even though this number has a code.
    const cases: [query: string, remote: string, reply: unknown][] = [
      ['phone=13900009999', '127.0.0.1', { code: null }],
      ['', '127.0.0.1', { code: null }],
      [`phone=${phone}`, '10.1.2.3', { code: '404', msg: '接口不存在', data: null }],
    ];
    for (const [query, remote, reply] of cases) {
      const r = await read(query, remote);
      expect([r.statusCode, r.json()]).toEqual([404, reply]);
    }
  });

  it('does not exist outside development mode', async () => {
    // Needs an app of its own, because the shared one runs with /dev/sms on; it is closed here
    // since afterAll closes only the shared one.
    const prod = await makeTestApp({ dev: false });
    const r = await prod.app.inject({ method: 'GET', url: '/dev/sms?phone=13700000001', remoteAddress: '127.0.0.1' });
    expect(r.statusCode).toBe(404);
    await prod.close();
  });
});

describe('registration, first password and sign-in', () => {
  it('registers with 200 gift points and signs in by password later', async () => {
    const phone = nextPhone();
    const token = await registerFully(phone, 'Abcd1234');
    const info = await get('/auth/user/info', { authorization: `Bearer ${token}` });
    // The 200 points of the registration are counted as giftPoints and leave points at 0.
    expect(info.data).toMatchObject({ phoneNumber: phone, points: 0, giftPoints: 200, point: 50, membershipType: 0 });
    const again = await passwordLogin(phone, 'Abcd1234');
    expect(again.code).toBe('0');
    // A second sign-in opens a session of its own instead of handing out the first token again.
    expect(again.data.token).not.toBe(token);
  });

  it('refuses a wrong code, and a number that already has a password', async () => {
    const phone = nextPhone();
    const code = await sendCode(phone);
    // Picks a code that is certain to be wrong: 000000, unless that happens to be the real one.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/auth/register', { phone, captcha: wrong })).code).not.toBe('0');
    // Works with the same code after one wrong attempt, so a single miss does not spend it.
    await registerFullyWithCode(phone, code);
    // The code is still the right one, so the refusal has to come from the existing password, as
    // the message confirms.
    const twice = await post('/auth/register', { phone, captcha: code });
    expect(twice).toMatchObject({ msg: '该手机号已注册，请直接登录' });
    expect(twice.data).not.toBe(true);
  });

  // Stops short of the SMS sign-in, which would use up the code that the test offers a second
  // time.
  async function registerFullyWithCode(phone: string, code: string) {
    await post('/auth/register', { phone, captcha: code });
    await post('/auth/password', { phone, password: enc('Abcd1234'), newPassword: enc('Abcd1234') });
  }

  // Each row breaks one rule only: "Abcd1234Abcd1234Abc" has 8 + 8 + 3 = 19 characters, one over
  // the limit, and "Abcd 1234" has an allowed length of nine, so the blank alone must refuse it.
  it.each([
    ['entries that differ', 'Abcd1234', 'Abcd12345', '两次密码不一致'],
    ['letters only', 'abcdefgh', 'abcdefgh', '密码为8-18位数字/字母/符号，至少两种组合'],
    ['19 characters', 'Abcd1234Abcd1234Abc', 'Abcd1234Abcd1234Abc', '密码为8-18位数字/字母/符号，至少两种组合'],
    ['a blank inside', 'Abcd 1234', 'Abcd 1234', '密码为8-18位数字/字母/符号，至少两种组合'],
  ])('setPassowrd refuses %s and keeps the account without password', async (_n, a, b, msg) => {
    const phone = nextPhone();
    const code = await sendCode(phone);
    await post('/auth/register', { phone, captcha: code });
    const r = await post('/auth/password', { phone, password: enc(a), newPassword: enc(b) });
    expect(r).toMatchObject({ msg });
    expect(r.success).not.toBe(true);
    // Signing in with the refused text must fail too, which shows that nothing was stored despite
    // the error.
    expect((await passwordLogin(phone, a)).code).not.toBe('0');
  });

  it('setPassowrd cannot replace an existing password', async () => {
    const { userId } = addUser(t.db, nextPhone());
    const phone = (t.db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string }).phone;
    const r = await post('/auth/password', { phone, password: enc('Hack1234'), newPassword: enc('Hack1234') });
    expect(r.code).not.toBe('0');
    // Test1234 is the password addUser gives when none is named; it must still open the account
    // after the attempt.
    expect((await passwordLogin(phone, 'Test1234')).code).toBe('0');
  });

  it('setPassowrd is refused once the registration code would have expired', async () => {
    const phone = nextPhone();
    const code = await sendCode(phone);
    await post('/auth/register', { phone, captcha: code });
    // Moves the registration 301,000 ms into the past, one second beyond five minutes, instead of
    // waiting for the time to pass.
    t.db.prepare('UPDATE users SET created_ms = created_ms - ? WHERE phone = ?').run(5 * 60 * 1000 + 1000, phone);
    const r = await post('/auth/password', { phone, password: enc('Abcd1234'), newPassword: enc('Abcd1234') });
    expect(r.msg).toBe('注册已超时，请重新注册');
  });

  // A wrong password and an unknown number share one message, so the reply does not tell whether a
  // number is registered.
  it.each([
    ['a wrong password', { password: 'Wrong1234' }, '手机号或密码错误'],
    ['an unknown number', { phone: '13711119999' }, '手机号或密码错误'],
    ['a wrong fixed sign-in number', { captcha: 1111 }, '登录校验失败'],
    ['a wrong client id', { clientId: '0'.repeat(32) }, '客户端未授权'],
  ])('password sign-in refuses %s', async (_n, change, msg) => {
    const phone = nextPhone();
    addUser(t.db, phone, 'Good1234');
    const c = change as { password?: string; phone?: string; captcha?: number; clientId?: string };
    // A row changes one field and the others fall back to good values. Absent fields are left out
    // rather than passed as undefined, which would overwrite the defaults in passwordLogin.
    const r = await passwordLogin(c.phone ?? phone, c.password ?? 'Good1234', {
      ...(c.captcha !== undefined ? { captcha: c.captcha } : {}),
      ...(c.clientId ? { clientId: c.clientId } : {}),
    });
    expect(r).toMatchObject({ msg });
    expect(r.code).not.toBe('0');
  });

  it('accepts the fixed sign-in number as text too, and two encryptions of the same password', async () => {
    const phone = nextPhone();
    addUser(t.db, phone, 'Good1234');
    // Here the fixed number goes as text; the next call sends it as a number, and each call
    // encrypts the password anew.
    expect((await passwordLogin(phone, 'Good1234', { captcha: DEFAULT_LOGIN_CAPTCHA })).code).toBe('0');
    expect((await passwordLogin(phone, 'Good1234')).code).toBe('0');
  });

  it.each([
    ['no body fields', {}],
    ['an unknown sign-in type', { phone: '13700000000', captcha: '1', clientId: 'x', authType: 'WECHAT' }],
    ['an over-long number', { phone: '1'.repeat(200), captcha: '1', clientId: 'x', authType: 'APP_ACCOUNT' }],
    ['a password that is no encryption', { phone: '13700000000', password: '%%%', captcha: 2580, clientId: DEFAULT_CLIENT_ID, authType: 'APP_ACCOUNT' }],
  ])('getLogin answers bad input (%s) with an error envelope', async (_n, body) => {
    const r = await t.app.inject({ method: 'POST', url: '/app/auth/login', payload: body });
    // Even input of the wrong shape gets HTTP 200 with the error in the envelope.
    expect(r.statusCode).toBe(200);
    expect(r.json().code).not.toBe('0');
    // Requires at least one Chinese character, so an English message passed on from a validator
    // would fail.
    expect(r.json().msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('SMS-code sign-in uses the code once', async () => {
    const phone = nextPhone();
    addUser(t.db, phone);
    const code = await sendCode(phone);
    const body = { phone, captcha: code, clientId: DEFAULT_CLIENT_ID, authType: 'APP_PHONE' };
    expect((await post('/auth/login', body)).code).toBe('0');
    // The body is the same as in the accepted request, so only the spent code can make the
    // difference.
    expect((await post('/auth/login', body)).code).not.toBe('0');
  });

  it('a code is spent after five wrong attempts', async () => {
    const phone = nextPhone();
    addUser(t.db, phone);
    const code = await sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { phone, clientId: DEFAULT_CLIENT_ID, authType: 'APP_PHONE' };
    // The attempts run one after another so that five misses are on record before the right code
    // is tried as the sixth.
    for (let i = 0; i < 5; i++) await post('/auth/login', { ...body, captcha: wrong });
    expect((await post('/auth/login', { ...body, captcha: code })).code).not.toBe('0');
  });
});

describe('getNewPassowrd', () => {
  let phone: string;
  let auth: { authorization: string };
  // Every test here changes or tries to change a password, so each gets its own account, with a
  // session opened under the old password.
  beforeEach(() => {
    phone = nextPhone();
    auth = addUser(t.db, phone, 'Old12345').auth;
  });

  it('sets the new password and ends the sessions of the old one', async () => {
    const code = await sendCode(phone);
    const r = await post('/auth/forgot-password', { phone, captcha: code, password: enc('New12345'), newPassword: enc('New12345') });
    expect(r.code).toBe('0');
    // The token from before the reset must stop working, or a session opened with the old password
    // would outlive it.
    expect((await get('/auth/user/info', auth)).code).toBe('401');
    expect((await passwordLogin(phone, 'Old12345')).code).not.toBe('0');
    expect((await passwordLogin(phone, 'New12345')).code).toBe('0');
  });

  // The second column says which code to send, as the real one is known only while the test runs.
  // The later rows use the right code so that the password itself is what gets refused.
  it.each([
    ['a wrong code', 'wrong', 'New12345', 'New12345', '验证码错误或已失效'],
    ['a password against the rule', 'right', '12345678', '12345678', '密码为8-18位数字/字母/符号，至少两种组合'],
    ['two different entries', 'right', 'New12345', 'New54321', '两次密码不一致'],
  ])('refuses %s and keeps the old password', async (_n, which, a, b, msg) => {
    const code = await sendCode(phone);
    const captcha = which === 'right' ? code : code === '000000' ? '111111' : '000000';
    const r = await post('/auth/forgot-password', { phone, captcha, password: enc(a), newPassword: enc(b) });
    expect(r.msg).toBe(msg);
    expect((await passwordLogin(phone, 'Old12345')).code).toBe('0');
  });

  it('refuses an unregistered number', async () => {
    const other = nextPhone();
    // A code is sent to an unregistered number as well, since registration needs one; it is the
    // reset that refuses.
    const code = await sendCode(other);
    const r = await post('/auth/forgot-password', { phone: other, captcha: code, password: enc('New12345'), newPassword: enc('New12345') });
    expect(r.msg).toBe('该手机号未注册');
  });
});

describe('logout, beforeCancel and cancel', () => {
  it('logout revokes only the token used', async () => {
    const phone = nextPhone();
    const a = addUser(t.db, phone);
    // A second session for the same account, which must survive the logout of the first.
    const b = await passwordLogin(phone, 'Test1234');
    expect((await post('/auth/logout', {}, a.auth)).code).toBe('0');
    expect((await get('/auth/user/info', a.auth)).code).toBe('401');
    expect((await get('/auth/user/info', { authorization: `Bearer ${b.data.token}` })).code).toBe('0');
  });

  it('logout without a body works, without a token answers "401"', async () => {
    const a = addUser(t.db, nextPhone());
    // Sent without the post helper, which would add a JSON body.
    const r = await t.app.inject({ method: 'POST', url: '/app/auth/logout', headers: a.auth });
    expect(r.json().code).toBe('0');
    expect((await post('/auth/logout', {})).code).toBe('401');
  });

  it('cancellation needs the password first, then deactivates the account', async () => {
    const phone = nextPhone();
    const u = addUser(t.db, phone, 'Mine1234');
    // The steps build on each other: cancel is refused before any password check, a failed check
    // does not unlock it, and only after a right one does it go through.
    expect((await post('/auth/cancel', {}, u.auth)).msg).toBe('请先验证账户密码');
    expect((await post('/auth/beforeCancel', { password: enc('Nope1234') }, u.auth)).msg).toBe('密码错误');
    expect((await post('/auth/cancel', {}, u.auth)).code).not.toBe('0');
    expect((await post('/auth/beforeCancel', { password: enc('Mine1234') }, u.auth)).code).toBe('0');
    expect((await post('/auth/cancel', {}, u.auth)).code).toBe('0');
    // Cancelling must end the open session as well as block new sign-ins, which the next line
    // checks.
    expect((await get('/auth/user/info', u.auth)).code).toBe('401');
    expect((await passwordLogin(phone, 'Mine1234')).code).not.toBe('0');
  });

  it('beforeCancel refuses a missing password', async () => {
    const u = addUser(t.db, nextPhone());
    const r = await post('/auth/beforeCancel', {}, u.auth);
    expect(r.code).toBe('400');
    expect(r.msg).toBe('请填写密码');
  });
});

describe('getInfo', () => {
  it('sends the user record', async () => {
    // A fixed number, because the expected user name ends in its last four digits: 13755556666
    // gives 用户6666.
    const u = addUser(t.db, '13755556666');
    const r = await get('/auth/user/info', u.auth);
    expect(r).toMatchObject({
      code: '0',
      data: { phoneNumber: '13755556666', userName: '用户6666', points: 0, giftPoints: 200, point: 50, membershipType: 0 },
    });
  });
});

describe('client encryption', () => {
  it("the client's own encryptor produces passwords the service decrypts", async () => {
    // The client module is loaded by path so that the service's type check does not take it in.
    const path = new URL('../../../src/utils/crypto.ts', import.meta.url).href;
    // The type is written out by hand, since the compiler cannot derive one from a path computed
    // at run time.
    const mod = (await import(/* @vite-ignore */ path)) as {
      encryptPassword: (text: string, key: string) => Promise<string>;
    };
    const a = await mod.encryptPassword('Demo1234', t.app.publicKeyBase64);
    const b = await mod.encryptPassword('Demo1234', t.app.publicKeyBase64);
    // The encryption is randomised, so equal passwords must give different texts that both decrypt
    // to the same one.
    expect(a).not.toBe(b);
    expect(t.app.decryptPassword(a)).toBe('Demo1234');
    expect(t.app.decryptPassword(b)).toBe('Demo1234');
  });
});

describe('registration gift', () => {
  it('is granted once per number, not again after a cancelled account', async () => {
    const phone = nextPhone();
    const first = await registerFully(phone);
    expect((await get('/auth/user/info', { authorization: `Bearer ${first}` })).data.giftPoints).toBe(200);
    const auth = { authorization: `Bearer ${first}` };
    // Cancelling needs this password check first; without it the account would stay and the second
    // registration be refused.
    expect((await post('/auth/beforeCancel', { password: enc('Abcd1234') }, auth)).code).toBe('0');
    expect((await post('/auth/cancel', {}, auth)).code).toBe('0');
    // The next code may be sent at once.
    t.db.prepare('UPDATE sms_codes SET created_ms = created_ms - 120000 WHERE phone = ?').run(phone);
    // The code's time was moved back 120 seconds, past the 60-second wait, so sendCode can ask
    // again for the same number.
    const second = await registerFully(phone);
    const info = await get('/auth/user/info', { authorization: `Bearer ${second}` });
    // The number can be registered again, but its gift is 0 this time instead of 200.
    expect(info.data).toMatchObject({ phoneNumber: phone, giftPoints: 0 });
  });
});

describe('password sign-in back-off', () => {
  let addressSeq = 0;
  // A range used only in this group, so failures counted here do not block other tests. The group
  // takes 71 addresses in all, which keeps the last part below 255.
  const fromAddress = () => `10.20.0.${++addressSeq}`;
  const login = (phone: string, password: string, remoteAddress: string) =>
    t.app
      .inject({
        method: 'POST',
        url: '/app/auth/login',
        remoteAddress,
        payload: { phone, password: enc(password), captcha: DEFAULT_LOGIN_CAPTCHA, clientId: DEFAULT_CLIENT_ID, authType: 'APP_ACCOUNT' },
      })
      .then((r) => r.json());

  it('refuses even the right password after five wrong ones, for that number only', async () => {
    const phone = nextPhone();
    addUser(t.db, phone, 'Right123');
    const address = fromAddress();
    // Each of the five gets the ordinary answer; the back-off shows only from the sixth attempt,
    // even with the right password.
    for (let i = 0; i < 5; i++) expect((await login(phone, 'Wrong123', address)).msg).toBe('手机号或密码错误');
    const blocked = await login(phone, 'Right123', address);
    expect(blocked.code).toBe('429');
    expect(blocked.msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/);
    const other = nextPhone();
    addUser(t.db, other, 'Right123');
    // Same address, other number: five failures block the number but stay below what an address is
    // allowed.
    expect((await login(other, 'Right123', address)).code).toBe('0');
  });

  it('counts parallel attempts as they start: of 25 at once only five are checked', async () => {
    const phone = nextPhone();
    addUser(t.db, phone, 'Right123');
    const address = fromAddress();
    // All 25 start before any has finished. If a failure were counted only after its password
    // check, every one of them would be checked; counting at the start lets 5 through and refuses
    // the other 20.
    const replies = await Promise.all(Array.from({ length: 25 }, () => login(phone, 'Wrong123', address)));
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5);
    expect(replies.filter((r) => r.code === '429')).toHaveLength(20);
    expect((await login(phone, 'Right123', address)).code).toBe('429');
  });

  it('backs off per client address across numbers', async () => {
    const address = fromAddress();
    const replies = [];
    // Every attempt uses a new number, so no number gets past one failure and only the count of
    // the address can refuse the 21st.
    for (let i = 0; i < 21; i++) replies.push(await login(nextPhone(), 'Wrong123', address));
    expect(replies.slice(0, 20).every((r) => r.msg === '手机号或密码错误')).toBe(true);
    expect(replies[20].code).toBe('429');
    const phone = nextPhone();
    addUser(t.db, phone, 'Right123');
    expect((await login(phone, 'Right123', address)).code).toBe('429');
    // The same number and password pass from a fresh address, so the block above belonged to the
    // address and not to the number.
    expect((await login(phone, 'Right123', fromAddress())).code).toBe('0');
  });

  it('a right password clears the count of its number', async () => {
    const phone = nextPhone();
    addUser(t.db, phone, 'Right123');
    const address = fromAddress();
    for (let i = 0; i < 4; i++) await login(phone, 'Wrong123', address);
    expect((await login(phone, 'Right123', address)).code).toBe('0');
    // Code 400 means the password was checked and found wrong. Without the reset after the right
    // one, the fifth failure overall would fall in this loop and the last sign-in below would get
    // 429.
    for (let i = 0; i < 4; i++) expect((await login(phone, 'Wrong123', address)).code).toBe('400');
    expect((await login(phone, 'Right123', address)).code).toBe('0');
  });

  it('other requests are answered at once during a burst of wrong sign-ins', async () => {
    const u = addUser(t.db, nextPhone(), 'Right123');
    // The requests are started but not awaited, so they are under way when the next one is timed.
    // Separate addresses keep the address limit out of it.
    const burst = Array.from({ length: 60 }, () => login(u.phone, 'Wrong123', fromAddress()));
    const started = performance.now();
    const info = await get('/auth/user/info', u.auth);
    const waited = performance.now() - started;
    expect(info.code).toBe('0');
    // The burst is finished before the time is judged, so a slow result does not leave sign-ins
    // running into the next test.
    await Promise.all(burst);
    // The password checks must not hold up the event loop; if they ran on it one after another,
    // this request would wait for them.
    expect(waited).toBeLessThan(100);
  });

  it('an unknown number takes a password check as long as a known one', async () => {
    const phone = nextPhone();
    addUser(t.db, phone, 'Right123');
    const time = async (p: string) => {
      const runs: number[] = [];
      // Three wrong attempts stay below the five that block a number, so every run measures a real
      // check and not a quick 429.
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        await login(p, 'Wrong123', fromAddress());
        runs.push(performance.now() - started);
      }
      // The middle of three sorted times, so one slow or fast run does not decide the result.
      return runs.sort((a, b) => a - b)[1];
    };
    const known = await time(phone);
    const unknown = await time(nextPhone());
    // Only a lower bound: with 50 ms for a known number, an unknown one must take more than 20 ms.
    // Skipping the password check for unknown numbers would make it answer far sooner.
    expect(unknown).toBeGreaterThan(known * 0.4);
  });
});

describe('SMS limits and stored codes', () => {
  it('limits codes per client address, and stores only keyed hashes', async () => {
    const address = '10.30.0.1';
    const ask = (phone: string, remoteAddress = address) =>
      t.app.inject({ method: 'GET', url: `/app/captcha/sms?phone=${phone}`, remoteAddress }).then((r) => r.json());
    const replies = [];
    // One request more than the limit, each for a new number, so the wait per number cannot be
    // what refuses the last.
    for (let i = 0; i < SMS_PER_ADDRESS_MINUTE + 1; i++) replies.push(await ask(nextPhone()));
    expect(replies.slice(0, -1).every((r) => r.code === '0')).toBe(true);
    expect(replies.at(-1)).toMatchObject({ code: '429', msg: expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/) });
    expect((await ask(nextPhone(), '10.30.0.2')).code).toBe('0');

    const phone = nextPhone();
    const code = await sendCode(phone);
    const row = t.db.prepare('SELECT code_hash AS h FROM sms_codes WHERE phone = ?').get(phone) as { h: string };
    // A six-digit code has only a million values, so a plain hash of number and code could be
    // matched by trying them all; the stored value must differ from that hash.
    expect(row.h).not.toBe(createHash('sha256').update(`${phone}:${code}`).digest('hex'));
    expect(row.h).toMatch(/^[0-9a-f]{64}$/);
  });

  it('limits the codes of the whole service per minute', async () => {
    // An app of its own with a limit of three, so codes sent by other tests neither count here nor
    // are held back.
    const local = await makeTestApp({ smsLimits: { globalMinute: 3 } });
    const codes = [];
    for (let i = 0; i < 4; i++) {
      // Number and address change with every request, which leaves the limit of the whole service
      // as the only one the fourth can meet.
      const r = await local.app.inject({ method: 'GET', url: `/app/captcha/sms?phone=1350000000${i}`, remoteAddress: `10.31.0.${i}` });
      codes.push(r.json().code);
    }
    expect(codes).toEqual(['0', '0', '0', '429']);
    await local.close();
  });

  it('/dev/sms answers no request that a proxy relays', async () => {
    const phone = nextPhone();
    await sendCode(phone);
    // The connection itself is from loopback and a code is waiting, so each header has to cause
    // the 404 by its presence alone.
    for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
      const r = await t.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}`, remoteAddress: '127.0.0.1', headers: { [header]: '203.0.113.9' } });
      expect(r.statusCode).toBe(404);
    }
  });
});

describe('password texts that do not decrypt', () => {
  it('get the same answer as a password against the rule', async () => {
    const phone = nextPhone();
    addUser(t.db, phone, 'Old12345');
    const code = await sendCode(phone);
    // Valid base64, unlike the "%%%" used above, so it gets as far as decryption and fails there.
    const garbage = Buffer.alloc(256, 7).toString('base64');
    const a = await post('/auth/forgot-password', { phone, captcha: code, password: garbage, newPassword: garbage });
    // The same code serves both requests, and both answers have to be about the password and not
    // about the code.
    const b = await post('/auth/forgot-password', { phone, captcha: code, password: enc('12345678'), newPassword: enc('12345678') });
    expect(a.msg).toBe('密码为8-18位数字/字母/符号，至少两种组合');
    expect(b.msg).toBe(a.msg);
  });

  it('of every kind of bad padding get the answer of a wrong password at sign-in and at a first password', async () => {
    // A new number and a new address for each call keep the failures from adding up, which would
    // turn later answers into 429.
    const signIn = async (password: string) => {
      const phone = nextPhone();
      addUser(t.db, phone, 'Abcd1234');
      const r = await t.app.inject({
        method: 'POST',
        url: '/app/auth/login',
        remoteAddress: `127.0.2.${++clientSeq}`,
        payload: { phone, password, captcha: Number(DEFAULT_LOGIN_CAPTCHA), clientId: DEFAULT_CLIENT_ID, authType: 'APP_ACCOUNT' },
      });
      return [r.statusCode, r.json()];
    };
    const firstPassword = async (password: string) => {
      const phone = nextPhone();
      // Each call registers a new number first, because only a recently registered account without
      // a password can reach the password rule.
      await post('/auth/register', { phone, captcha: await sendCode(phone) });
      const r = await t.app.inject({ method: 'POST', url: '/app/auth/password', payload: { phone, password, newPassword: password } });
      return [r.statusCode, r.json()];
    };
    // The two reference answers come from texts that decrypt properly: a wrong password at sign-in
    // and a digits-only one as first password.
    const wrong = await signIn(enc('Wxyz9876'));
    expect(wrong[1]).toMatchObject({ code: '400', msg: '手机号或密码错误' });
    const against = await firstPassword(enc('12345678'));
    expect(against[1]).toMatchObject({ code: '400', msg: '密码为8-18位数字/字母/符号，至少两种组合' });
    for (const [kind, cipher] of paddingCases(t.app.publicKeyBase64).bad) {
      // Compares the status and the whole body, since any difference would reveal how the
      // decryption failed. The kind stands on both sides so that a failure names the case.
      expect([kind, await signIn(cipher)]).toEqual([kind, wrong]);
      expect([kind, await firstPassword(cipher)]).toEqual([kind, against]);
    }
  });
});
