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
const script = `console.log(${JSON.stringify('组件'.repeat(2000))});`;

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'svc-web-'));
  data = mkdtempSync(join(tmpdir(), 'svc-data-'));
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>app</title><script type="module" src="/assets/index-abc123.js"></script>${' '.repeat(2000)}`);
  writeFileSync(join(web, 'assets', 'index-abc123.js'), script);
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
    expect(r.rawPayload.length).toBeLessThan(script.length / 5);
    expect(unpack(r.rawPayload).toString()).toBe(script);
  });

  it('keeps hashed files for a year and has the page itself checked on every use', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/pages/index/index']) {
      const page = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
      expect(page.body.length > 0 || page.rawPayload.length > 0).toBe(true);
      expect(page.headers['cache-control']).toBe('no-cache');
    }
  });

  it('sends the plain file to a client without compression', async () => {
    const r = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(script);
  });
});
