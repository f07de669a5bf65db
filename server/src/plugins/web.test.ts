/*
 * Starts the whole app on a throwaway web build and data folder with an in-memory database, then
 * checks by injected requests how files, page addresses and missing addresses are answered. The
 * fixtures have to be on disk before the app is built, because the web plugin looks for index.html
 * and writes its compressed copies while it registers. The tests share that one app and send it
 * only GET requests, so they do not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { openDb } from '../db.js';
import type { FastifyInstance } from 'fastify';

let web: string;
let data: string;
let app: FastifyInstance;
const avatar = `${'ab'.repeat(16)}.png`;
/**
 * 2000 repeats of two characters at three bytes each give 12,016 bytes with the wrapper, well over
 * the 1024-byte minimum for compressed copies, and repetitive enough to shrink strongly.
 */
const script = `console.log(${JSON.stringify('组件'.repeat(2000))});`;

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'svc-web-'));
  data = mkdtempSync(join(tmpdir(), 'svc-data-'));
  mkdirSync(join(web, 'assets'));
  // The 2000 trailing spaces lift the page above 1024 bytes, so it gets .br and .gz copies as
  // well.
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>app</title><script type="module" src="/assets/index-abc123.js"></script>${' '.repeat(2000)}`);
  writeFileSync(join(web, 'assets', 'index-abc123.js'), script);
  // Two bytes are below the compression minimum, so these are served plain even to a client that
  // accepts br; the cache test needs only their names.
  for (const name of ['manifest.webmanifest', 'sw.js', 'registerSW.js', 'workbox-5f3b1c2d.js']) writeFileSync(join(web, name), '{}');
  mkdirSync(join(data, 'avatar'));
  writeFileSync(join(data, 'avatar', avatar), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  app = await buildApp({ dataDir: data, dev: false, webRoot: web, db: openDb(':memory:') });
});
afterAll(async () => {
  await app.close();
  rmSync(web, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
});

describe('the web app as the service sends it', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends %s to a browser that takes it', async (encoding, unpack) => {
    const r = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': `${encoding}` } });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    // The script has 4016 characters, so the bound is about 803 bytes. Comparing bytes with
    // characters makes it stricter than a fifth of the 12,016 bytes on disk.
    expect(r.rawPayload.length).toBeLessThan(script.length / 5);
    expect(unpack(r.rawPayload).toString()).toBe(script);
  });

  it('keeps hashed files for a year and has the page, the manifest and the service worker checked on every use', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // /pages/index/index names no file: it reaches index.html through the not-found handler, and
    // must still get the header that the static plugin sets.
    for (const url of ['/', '/index.html', '/pages/index/index', '/manifest.webmanifest', '/sw.js', '/registerSW.js', '/workbox-5f3b1c2d.js']) {
      const page = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
      expect(page.body.length > 0 || page.rawPayload.length > 0).toBe(true);
      expect(page.headers['cache-control']).toBe('no-cache');
    }
  });

  it('sends the plain file to a client without compression', async () => {
    // Injected requests carry no accept-encoding unless given one, so the compressed copies must
    // stay out of use.
    const r = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(script);
  });
});

describe('addresses that name no file', () => {
  // A tab left open across a release asks for chunks of the old build: they must fail as missing, never
  // come back as the page (a module of type text/html).
  it.each([
    ['a hashed file of an older build', '/assets/index-0ld0ld.js'],
    ['a style sheet of an older build', '/assets/page-0ld0ld.css'],
    ['a picture no upload made', `/avatar/${'cd'.repeat(16)}.png`],
    ['a picture address without a name', '/avatar/'],
    ['a file at the top that is not there', '/favicon.ico'],
  ])('answer 404 for %s', async (_n, url) => {
    const r = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).not.toMatch(/html/);
    expect(r.body).not.toContain('<title>');
    expect(r.headers['cache-control']).not.toMatch(/immutable|max-age/);
  });

  // The two /pages addresses take the fallback because their last segment ("index", "query") has
  // no dot; index.html itself is a real file.
  it.each(['/', '/pages/index/index', '/pages/subcontractA/query/query', '/index.html'])(
    'the document %s falls back to the app',
    async (url) => {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/text\/html/);
    },
  );
});

describe('security headers', () => {
  const EVERY_REPLY = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
  };

  it.each([
    ['the document', '/', 200],
    ['a page address', '/pages/index/index', 200],
    ['a hashed file', '/assets/index-abc123.js', 200],
    ['a missing hashed file', '/assets/index-0ld0ld.js', 404],
    ['an avatar', `/avatar/${avatar}`, 200],
    ['a missing avatar', `/avatar/${'cd'.repeat(16)}.png`, 404],
    ['a service reply', '/app/auth/user/info', 200],
    ['an unknown service address', '/app/nope', 404],
  ])('are on %s', async (_n, url, status) => {
    // The service reply is asked for without a token and still has HTTP status 200, since a
    // refusal is told by the code in the body.
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(status);
    expect(r.headers).toMatchObject(EVERY_REPLY);
    // String() turns a missing header into "undefined", which then fails the checks below with a
    // readable message.
    const policy = String(r.headers['permissions-policy']);
    // An empty list, as in camera=(), denies the feature to every origin, the page's own included.
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(policy).toContain(`${feature}=()`);
    // The app writes to the clipboard: that stays allowed.
    expect(policy).not.toContain('clipboard');
  });

  it('the document also has its content policy and no framing', async () => {
    const r = await app.inject({ method: 'GET', url: '/pages/index/index' });
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    expect(r.headers['x-frame-options']).toBe('DENY');
  });
});

