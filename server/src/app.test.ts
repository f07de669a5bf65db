/*
 * Exercises the service that buildApp assembles by injecting requests in process, without opening
 * a port. One shared app and its database serve the tests that need no special set-up, and rows
 * added by one test stay there for the next. Tests that need a web folder, an extra route or a
 * fresh data folder build their own app on an in-memory database and close it themselves. Many
 * failures come back with HTTP 200 and an error code in the JSON envelope, so the assertions look
 * at the body's code more than at the status.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { openDb } from './db.js';
import { makeTestApp, addUser, encryptFor, type TestApp } from './test-helpers.js';
import { revokeToken } from './auth.js';
import { seedCategories } from './seed/index.js';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

let t: TestApp;
/**
 * Counter shared by the two tables of tests that add a user per case. Padded to five digits it
 * completes an 11-digit phone, so the first value after "137000" gives 13700000001, and no two
 * cases use the same number.
 */
let nextUser = 0;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

describe('envelope and errors', () => {
  it('answers an unknown /app path with an error envelope and no internals', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/app/nope' });
    expect(r.json()).toMatchObject({ code: '404', msg: '接口不存在' });
  });

  it('answers malformed JSON with HTTP 200 and an error code', async () => {
    // The body breaks off after the colon, so it fails in parsing. The last check looks for traces
    // of a stack ("at ", ".ts") or the parser's error name in the reply.
    const r = await t.app.inject({
      method: 'POST',
      url: '/app/auth/logout',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().code).not.toBe('0');
    expect(r.body).not.toMatch(/at |\.ts|SyntaxError/);
  });
});

describe('bearer tokens', () => {
  // Three ways to end without a user. With no header or nothing after "Bearer", bearerToken
  // returns an empty string and userOfToken stops before the database; "abc" is looked up by its
  // hash and matches no row.
  it.each([
    ['no header', undefined],
    ['empty bearer', 'Bearer '],
    ['unknown token', 'Bearer abc'],
  ])('%s answers code "401" as text', async (_n, authorization) => {
    const r = await t.app.inject({
      method: 'GET',
      url: '/app/auth/user/info',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(r.statusCode).toBe(200);
    // The exact envelope matters: the code is the text "401", not a number, and the HTTP status
    // stays 200.
    expect(r.json()).toEqual({ code: '401', msg: '登录已过期，请重新登录', data: null });
  });

  it('a revoked token answers "401"', async () => {
    const u = addUser(t.db, '13900000009');
    // Shows that the token works first. Without this, the later "401" could come from a token that
    // was never valid.
    const before = await t.app.inject({ method: 'GET', url: '/app/auth/user/info', headers: u.auth });
    expect(before.json().code).toBe('0');
    revokeToken(t.db, u.token);
    const after = await t.app.inject({ method: 'GET', url: '/app/auth/user/info', headers: u.auth });
    expect(after.json().code).toBe('401');
  });

  it('an expired token answers "401"', async () => {
    const u = addUser(t.db, '13900000010');
    // Sets the expiry one millisecond back. The token query asks for expires_ms greater than the
    // current time, so the row no longer matches although it was never revoked.
    t.db.prepare('UPDATE tokens SET expires_ms = ? WHERE user_id = ?').run(Date.now() - 1, u.userId);
    const r = await t.app.inject({ method: 'GET', url: '/app/auth/user/info', headers: u.auth });
    expect(r.json().code).toBe('401');
  });
});

describe('compressed replies', () => {
  let auth: { authorization: string };
  // Runs after the file's own beforeAll, so the shared app exists by now. The seeded categories
  // make the tree reply large enough to reach the compression threshold.
  beforeAll(() => {
    seedCategories(t.db);
    auth = addUser(t.db, '13900000031').auth;
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('a JSON reply of 1 KiB and more goes as %s when the client takes it, and plain when not', async (encoding, unpack) => {
    const url = '/app/dealear/productCategory/tree';
    // No accept-encoding is sent here, which gives the uncompressed reply that the packed one is
    // measured against and compared with.
    const plain = await t.app.inject({ method: 'GET', url, headers: auth });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test's premise: the service compresses from 1024 bytes, so a smaller tree would
    // go out plain and the checks below would fail for want of data, not of compression.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(1024);
    expect(plain.json().code).toBe('0');
    const packed = await t.app.inject({ method: 'GET', url, headers: { ...auth, 'accept-encoding': `${encoding}` } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Vary tells caches to keep the packed and plain forms of the same address apart.
    expect(packed.headers['vary']).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(unpack(packed.rawPayload).toString()).toBe(plain.body);
    // Small replies go as they are: packing them costs more than it saves.
    const small = await t.app.inject({ method: 'GET', url: '/app/auth/user/info', headers: { ...auth, 'accept-encoding': `${encoding}` } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().code).toBe('0');
  });
});

describe('CORS', () => {
  // These origins are accepted whatever the development flag is, and the preflight reply must name
  // the very origin that asked.
  it.each(['https://localhost', 'capacitor://localhost'])('allows the native origin %s', async (origin) => {
    const r = await t.app.inject({
      method: 'OPTIONS',
      url: '/app/auth/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(r.headers['access-control-allow-origin']).toBe(origin);
  });

  it('refuses other origins', async () => {
    // This origin is neither in the native set nor a local address, so it is refused in
    // development mode too.
    const r = await t.app.inject({
      method: 'OPTIONS',
      url: '/app/auth/login',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('internal failures and the web app', () => {
  it('an internal failure answers a generic message without SQL, paths or stack', async () => {
    // Needs a database of its own because closing an app also closes the database it was given;
    // passing t.db would break the tests that follow.
    const app = await buildApp({ dataDir: t.dataDir, dev: false, db: openDb(':memory:') });
    // The route has to be added before the first inject, which makes the app ready; Fastify takes
    // no new routes after that.
    app.get('/app/boom', async () => {
      throw new Error('SQLITE_ERROR near "SELECT * FROM users" at /srv/dealers/server/src/x.ts:1');
    });
    const r = await app.inject({ method: 'GET', url: '/app/boom' });
    expect(r.statusCode).toBe(200);
    // Comparing the whole envelope proves that no part of the thrown text, neither its SQL nor its
    // path, reaches the client.
    expect(r.json()).toEqual({ code: '500', msg: '服务繁忙，请稍后再试', data: null });
    await app.close();
  });

  it('answers a schema violation with a readable message', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/app/auth/register', payload: { phone: '13800138000' } });
    expect(r.json()).toEqual({ code: '400', msg: '请填写验证码', data: null });
  });

  it.each([
    ['GET', '/app/user/search?page=1&size=10&company=' + 'a'.repeat(51), undefined, '公司名称过长'],
    ['GET', '/app/user/search?page=1&size=10&district=5101', undefined, '区县格式不正确'],
    ['POST', '/app/user/point-withdraw/order/create', { points: 'many' }, '积分格式不正确'],
    ['POST', '/app/user/profile/company', { creditCode: 'x'.repeat(31) }, '统一社会信用代码过长'],
  ] as const)('names the field in Chinese: %s %s', async (method, url, payload, msg) => {
    // A signed-in user is needed because authentication comes before the field checks; without one
    // each case would answer "401" instead of its field message.
    const { auth } = addUser(t.db, `137000${String((nextUser += 1)).padStart(5, '0')}`);
    const r = await t.app.inject({ method, url, payload, headers: auth });
    expect(r.json()).toEqual({ code: '400', msg, data: null });
  });

  it('serves the web app at "/" and for other addresses, but not for unknown service paths', async () => {
    const web = mkdtempSync(join(tmpdir(), 'svc-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    const app = await buildApp({ dataDir: t.dataDir, dev: false, webRoot: web, db: openDb(':memory:') });
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>');
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    // No such file exists in the folder, so the index page is served and the web app can resolve
    // the address itself. Under /app an unknown address must stay a JSON error.
    expect((await app.inject({ method: 'GET', url: '/pages/index/index' })).body).toContain('<title>app</title>');
    expect((await app.inject({ method: 'GET', url: '/app/unknown' })).json().code).toBe('404');
    // Outside development mode the SMS helper is absent, not the web app.
    const sms = await app.inject({ method: 'GET', url: '/dev/sms?phone=13800138000', remoteAddress: '127.0.0.1' });
    // The /dev routes are registered only when dev is true. The address must give a real 404 and
    // not fall back to the index page as other unknown addresses do.
    expect(sms.statusCode).toBe(404);
    expect(sms.body).not.toContain('<title>');
    await app.close();
    rmSync(web, { recursive: true, force: true });
  });
});

describe('hardening', () => {
  // Method, address and the place where the page number travels; the third entry decides below how
  // the request is built.
  const LISTS: [string, string, 'query' | 'body'][] = [
    ['GET', '/app/user/search', 'query'],
    ['GET', '/app/user/search-history/history', 'query'],
    ['GET', '/app/user/message/list', 'query'],
    ['GET', '/app/user/points/detail', 'query'],
    ['POST', '/app/user/points/order/page', 'body'],
  ];
  // Values that are numbers to JavaScript but no page: 1e999 overflows to Infinity when parsed,
  // and 2.5 is finite but not whole.
  const PAGES = ['Infinity', '1e999', '-Infinity', '2.5'];

  // Crosses every list with every page value: 5 lists by 4 values make 20 cases.
  it.each(LISTS.flatMap(([method, url, where]) => PAGES.map((page) => [method, url, where, page] as const)))(
    '%s %s (page in the %s) refuses page=%s',
    async (method, url, where, page) => {
      const { auth } = addUser(t.db, `137100${String((nextUser += 1)).padStart(5, '0')}`);
      // The body is written by hand because JSON.stringify would turn an infinite number into
      // null. 1e999 and 2.5 go in as bare JSON numbers, while Infinity and -Infinity, which JSON
      // has no literal for, go in as quoted strings.
      const r =
        where === 'query'
          ? await t.app.inject({ method: 'GET', url: `${url}?page=${page}&size=10`, headers: auth })
          : await t.app.inject({
              method: 'POST',
              url,
              headers: { ...auth, 'content-type': 'application/json' },
              payload: `{"page":${page === 'Infinity' || page === '-Infinity' ? JSON.stringify(page) : page},"size":10}`,
            });
      expect(r.json()).toMatchObject({ code: '400', msg: '页码格式不正确' });
      expect(method).toBe(where === 'query' ? 'GET' : 'POST');
    },
  );

  it.each([
    ['GET', '/app/user/search?page=x&size=99999'],
    ['POST', '/app/user/point-withdraw/order/create'],
    ['POST', '/app/user/profile/company'],
    ['GET', '/app/user/message/list?page=-1'],
  ] as const)('an anonymous malformed request gets "401", not "400": %s %s', async (method, url) => {
    // These requests are wrong in their fields and carry no token. Authentication is an onRequest
    // hook, which runs before the body is read and checked, so "401" has to win.
    const r = await t.app.inject({ method, url, payload: method === 'POST' ? { points: 'many', creditCode: 'x'.repeat(99) } : undefined });
    expect(r.json()).toMatchObject({ code: '401' });
  });

  // The table is kept by hand: a new operation for signed-in users is covered only once it is
  // added here.
  it.each([
    ['GET', '/app/auth/user/info'],
    ['POST', '/app/auth/logout'],
    ['POST', '/app/auth/beforeCancel'],
    ['POST', '/app/auth/cancel'],
    ['GET', '/app/user/search?page=1&size=10'],
    ['GET', '/app/user/search/1'],
    ['GET', '/app/user/search/1?purpose=edit'],
    ['GET', '/app/user/search-history/history?page=1&size=10'],
    ['GET', '/app/dealear/channelCategory/tree'],
    ['GET', '/app/dealear/productCategory/tree'],
    ['POST', '/app/dealear/channelCategory'],
    ['POST', '/app/user/dealear/delete'],
    ['GET', '/app/user/points/detail?page=1&size=10'],
    ['POST', '/app/user/point-withdraw/order/create'],
    ['GET', '/app/user/invite/get'],
    ['POST', '/app/user/invite/submit'],
    ['POST', '/app/user/points/order/page'],
    ['GET', '/app/user/message/list?page=1&size=10'],
    ['POST', '/app/user/message/read/1'],
    ['GET', '/app/user/profile/get/basic'],
    ['POST', '/app/user/profile/basic'],
    ['POST', '/app/user/profile/get/company'],
    ['POST', '/app/user/profile/company'],
    ['POST', '/app/user/dealear/add'],
    ['POST', '/app/user/dealear/edit'],
    ['POST', '/app/user/dealear/stop'],
    ['POST', '/app/user/dealear/import'],
    ['POST', '/app/file/upload'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    const r = await t.app.inject({ method, url, headers: { authorization: 'Bearer unknown' } });
    expect(r.json()).toMatchObject({ code: '401', msg: '登录已过期，请重新登录' });
  });

  it('service replies are not cached nor sniffed; the web app carries a content policy and frame protection', async () => {
    const web = mkdtempSync(join(tmpdir(), 'svc-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    const app = await buildApp({ dataDir: t.dataDir, dev: false, webRoot: web, db: openDb(':memory:') });
    // The first address is answered by the authentication hook, which sets no-store itself; the
    // second matches no route and never meets that hook, so both ways out are checked.
    for (const url of ['/app/auth/user/info', '/app/nope']) {
      const r = await app.inject({ method: 'GET', url });
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    await app.close();
    rmSync(web, { recursive: true, force: true });
  });

  it('creates the data folder 0700 and the database with its -wal and -shm files 0600', () => {
    const parent = mkdtempSync(join(tmpdir(), 'svc-modes-'));
    const dir = join(parent, 'data');
    // With umask 022, default modes would come out as 0755 for a folder and 0644 for a file, so
    // the checks pass only if the code sets tighter modes. The umask belongs to the whole process,
    // hence the restore in finally; Node refuses to set it from a worker thread.
    const old = process.umask(0o022);
    try {
      const db = openDb(dir);
      // A write makes SQLite create the -wal and -shm files. They must be checked before close,
      // since closing the last connection normally removes them.
      db.prepare('CREATE TABLE IF NOT EXISTS m (v)').run();
      expect(statSync(dir).mode & 0o777).toBe(0o700);
      for (const f of ['app.db', 'app.db-wal', 'app.db-shm']) expect(statSync(join(dir, f)).mode & 0o777).toBe(0o600);
      db.close();
    } finally {
      process.umask(old);
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it.each([
    ['a new avatar folder', false],
    ['an avatar folder left open by an earlier start', true],
  ])('keeps %s private (0700)', async (_, existing) => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-avatar-'));
    const old = process.umask(0o022);
    try {
      // Creating a folder that already exists does not change its mode, so this case passes only
      // if the start tightens the old 0755 folder explicitly.
      if (existing) mkdirSync(join(dir, 'avatar'), { mode: 0o755 });
      const app = await buildApp({ dataDir: dir, dev: false, db: openDb(':memory:') });
      // No request is sent first: the folder must exist with its final mode as soon as buildApp
      // resolves.
      expect(statSync(join(dir, 'avatar')).mode & 0o777).toBe(0o700);
      await app.close();
    } finally {
      process.umask(old);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('decrypts what the client encrypts and refuses any other text alike', () => {
    expect(t.app.decryptPassword(encryptFor(t.app, 'Demo1234'))).toBe('Demo1234');
    // Chinese characters take several bytes each in UTF-8, so this catches a decryptor that reads
    // the plain text in a one-byte encoding.
    expect(t.app.decryptPassword(encryptFor(t.app, '密码Ab1'))).toBe('密码Ab1');
    // Covers wrong lengths, text that is not Base64 and bytes that were never encrypted. Each must
    // give null and not throw, so a caller cannot tell the cases apart.
    for (const text of [Buffer.alloc(256, 7).toString('base64'), 'AAAA', '', '!!!', Buffer.alloc(300, 1).toString('base64')]) {
      expect(t.app.decryptPassword(text)).toBeNull();
    }
  });
});
