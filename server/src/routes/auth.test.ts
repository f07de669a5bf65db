import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addUser, encryptFor, makeTestApp, type TestApp } from '../test-helpers.js';
import { DEFAULT_CLIENT_ID, DEFAULT_LOGIN_CAPTCHA } from '../settings.js';

let t: TestApp;
let phoneSeq = 0;
const nextPhone = () => `1370000${String(++phoneSeq).padStart(4, '0')}`;

beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/app${url}`, payload, headers }).then((r) => r.json());
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: `/app${url}`, headers }).then((r) => r.json());

async function sendCode(phone: string): Promise<string> {
  const r = await get(`/captcha/sms?phone=${phone}`);
  expect(r.code).toBe('0');
  const dev = await t.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}`, remoteAddress: '127.0.0.1' });
  return dev.json().code;
}

const enc = (pw: string) => encryptFor(t.app, pw);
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

  it('does not exist outside development mode', async () => {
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
    expect(info.data).toMatchObject({ phoneNumber: phone, points: 0, giftPoints: 200, point: 50, membershipType: 0 });
    const again = await passwordLogin(phone, 'Abcd1234');
    expect(again.code).toBe('0');
    expect(again.data.token).not.toBe(token);
  });

  it('refuses a wrong code, and a number that already has a password', async () => {
    const phone = nextPhone();
    const code = await sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/auth/register', { phone, captcha: wrong })).code).not.toBe('0');
    await registerFullyWithCode(phone, code);
    const twice = await post('/auth/register', { phone, captcha: code });
    expect(twice).toMatchObject({ msg: '该手机号已注册，请直接登录' });
    expect(twice.data).not.toBe(true);
  });

  async function registerFullyWithCode(phone: string, code: string) {
    await post('/auth/register', { phone, captcha: code });
    await post('/auth/password', { phone, password: enc('Abcd1234'), newPassword: enc('Abcd1234') });
  }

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
    expect((await passwordLogin(phone, a)).code).not.toBe('0');
  });

  it('setPassowrd cannot replace an existing password', async () => {
    const { userId } = addUser(t.db, nextPhone());
    const phone = (t.db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string }).phone;
    const r = await post('/auth/password', { phone, password: enc('Hack1234'), newPassword: enc('Hack1234') });
    expect(r.code).not.toBe('0');
    expect((await passwordLogin(phone, 'Test1234')).code).toBe('0');
  });

  it('setPassowrd is refused once the registration code would have expired', async () => {
    const phone = nextPhone();
    const code = await sendCode(phone);
    await post('/auth/register', { phone, captcha: code });
    t.db.prepare('UPDATE users SET created_ms = created_ms - ? WHERE phone = ?').run(5 * 60 * 1000 + 1000, phone);
    const r = await post('/auth/password', { phone, password: enc('Abcd1234'), newPassword: enc('Abcd1234') });
    expect(r.msg).toBe('注册已超时，请重新注册');
  });

  it.each([
    ['a wrong password', { password: 'Wrong1234' }, '手机号或密码错误'],
    ['an unknown number', { phone: '13711119999' }, '手机号或密码错误'],
    ['a wrong fixed sign-in number', { captcha: 1111 }, '登录校验失败'],
    ['a wrong client id', { clientId: '0'.repeat(32) }, '客户端未授权'],
  ])('password sign-in refuses %s', async (_n, change, msg) => {
    const phone = nextPhone();
    addUser(t.db, phone, 'Good1234');
    const c = change as { password?: string; phone?: string; captcha?: number; clientId?: string };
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
    expect(r.statusCode).toBe(200);
    expect(r.json().code).not.toBe('0');
    expect(r.json().msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('SMS-code sign-in uses the code once', async () => {
    const phone = nextPhone();
    addUser(t.db, phone);
    const code = await sendCode(phone);
    const body = { phone, captcha: code, clientId: DEFAULT_CLIENT_ID, authType: 'APP_PHONE' };
    expect((await post('/auth/login', body)).code).toBe('0');
    expect((await post('/auth/login', body)).code).not.toBe('0');
  });

  it('a code is spent after five wrong attempts', async () => {
    const phone = nextPhone();
    addUser(t.db, phone);
    const code = await sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { phone, clientId: DEFAULT_CLIENT_ID, authType: 'APP_PHONE' };
    for (let i = 0; i < 5; i++) await post('/auth/login', { ...body, captcha: wrong });
    expect((await post('/auth/login', { ...body, captcha: code })).code).not.toBe('0');
  });
});

describe('getNewPassowrd', () => {
  let phone: string;
  let auth: { authorization: string };
  beforeEach(() => {
    phone = nextPhone();
    auth = addUser(t.db, phone, 'Old12345').auth;
  });

  it('sets the new password and ends the sessions of the old one', async () => {
    const code = await sendCode(phone);
    const r = await post('/auth/forgot-password', { phone, captcha: code, password: enc('New12345'), newPassword: enc('New12345') });
    expect(r.code).toBe('0');
    expect((await get('/auth/user/info', auth)).code).toBe('401');
    expect((await passwordLogin(phone, 'Old12345')).code).not.toBe('0');
    expect((await passwordLogin(phone, 'New12345')).code).toBe('0');
  });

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
    const code = await sendCode(other);
    const r = await post('/auth/forgot-password', { phone: other, captcha: code, password: enc('New12345'), newPassword: enc('New12345') });
    expect(r.msg).toBe('该手机号未注册');
  });
});

describe('logout, beforeCancel and cancel', () => {
  it('logout revokes only the token used', async () => {
    const phone = nextPhone();
    const a = addUser(t.db, phone);
    const b = await passwordLogin(phone, 'Test1234');
    expect((await post('/auth/logout', {}, a.auth)).code).toBe('0');
    expect((await get('/auth/user/info', a.auth)).code).toBe('401');
    expect((await get('/auth/user/info', { authorization: `Bearer ${b.data.token}` })).code).toBe('0');
  });

  it('logout without a body works, without a token answers "401"', async () => {
    const a = addUser(t.db, nextPhone());
    const r = await t.app.inject({ method: 'POST', url: '/app/auth/logout', headers: a.auth });
    expect(r.json().code).toBe('0');
    expect((await post('/auth/logout', {})).code).toBe('401');
  });

  it('cancellation needs the password first, then deactivates the account', async () => {
    const phone = nextPhone();
    const u = addUser(t.db, phone, 'Mine1234');
    expect((await post('/auth/cancel', {}, u.auth)).msg).toBe('请先验证账户密码');
    expect((await post('/auth/beforeCancel', { password: enc('Nope1234') }, u.auth)).msg).toBe('密码错误');
    expect((await post('/auth/cancel', {}, u.auth)).code).not.toBe('0');
    expect((await post('/auth/beforeCancel', { password: enc('Mine1234') }, u.auth)).code).toBe('0');
    expect((await post('/auth/cancel', {}, u.auth)).code).toBe('0');
    expect((await get('/auth/user/info', u.auth)).code).toBe('401');
    expect((await passwordLogin(phone, 'Mine1234')).code).not.toBe('0');
  });

  it('beforeCancel refuses a missing password', async () => {
    const u = addUser(t.db, nextPhone());
    const r = await post('/auth/beforeCancel', {}, u.auth);
    expect(r.code).toBe('400');
    expect(r.msg).toBe('缺少参数：密码');
  });
});

describe('getInfo', () => {
  it('sends the user record', async () => {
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
    const mod = (await import(/* @vite-ignore */ path)) as {
      encryptPassword: (text: string, key: string) => Promise<string>;
    };
    const a = await mod.encryptPassword('Demo1234', t.app.publicKeyBase64);
    const b = await mod.encryptPassword('Demo1234', t.app.publicKeyBase64);
    expect(a).not.toBe(b);
    expect(t.app.decryptPassword(a)).toBe('Demo1234');
    expect(t.app.decryptPassword(b)).toBe('Demo1234');
  });
});
