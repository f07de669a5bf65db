import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDb, type Database } from './db.js';
import { fail, installErrorHandling, ServiceError } from './envelope.js';
import { ensureKeyPair, ensureSecret, makeDecryptor } from './keys.js';
import { readSettings, type Settings } from './settings.js';
import { SmsOutbox, type SmsLimits } from './sms.js';
import { cacheControlFor, precompressWeb } from './web.js';
import { authRoutes } from './routes/auth.js';
import { contributionRoutes } from './routes/contributions.js';
import { dealerRoutes } from './routes/dealers.js';
import { fileRoutes } from './routes/files.js';
import { pointsRoutes } from './routes/points.js';
import { profileRoutes } from './routes/profile.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
    dataDir: string;
    dev: boolean;
    /** Decrypts an RSA-encrypted (Base64) password from the client; null when it does not decrypt. */
    decryptPassword: (b64: string) => string | null;
    publicKeyBase64: string;
    sms: SmsOutbox;
  }
}

export interface BuildOptions {
  dataDir: string;
  dev: boolean;
  webRoot?: string;
  logger?: boolean;
  /** An already opened database (tests); by default `openDb(dataDir)`. Closed with the app. */
  db?: Database;
  settings?: Settings;
  /** SMS limits per client address and for the whole service (tests set their own). */
  smsLimits?: SmsLimits;
}

/** Uploaded avatars are stored in DATA_DIR/avatar and served at "/avatar/<generated name>". */
export const AVATAR_URL_PREFIX = '/avatar/';
/** Largest multipart file the service takes (spreadsheets); avatars have their own smaller limit. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const NATIVE_ORIGINS = new Set(['https://localhost', 'capacitor://localhost', 'http://localhost']);

function allowedOrigin(origin: string, dev: boolean): boolean {
  if (NATIVE_ORIGINS.has(origin)) return true;
  // In development the Vite dev server (any local port) calls the service too.
  return dev && /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin);
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const app = Fastify({
    // Failures are logged (level warn and up); requests themselves only with LOG_LEVEL=info.
    logger: opts.logger ? { level: process.env.LOG_LEVEL || 'warn' } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  const db = opts.db ?? openDb(dataDir);
  const keys = ensureKeyPair(dataDir);
  app.decorate('db', db);
  app.decorate('settings', opts.settings ?? readSettings());
  app.decorate('dataDir', dataDir);
  app.decorate('dev', opts.dev);
  app.decorate('decryptPassword', makeDecryptor(keys.privatePem));
  app.decorate('publicKeyBase64', keys.publicKeyBase64);
  app.decorate('sms', new SmsOutbox(db, ensureSecret(dataDir, 'sms-key'), opts.smsLimits));
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandling(app);

  // An empty JSON body counts as the empty record (the client sends `{}` or nothing).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (nestingTooDeep(text, MAX_JSON_DEPTH)) {
      const err = new Error('nested too deep') as Error & { statusCode: number };
      err.statusCode = 400;
      return done(err, undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('bad json') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // Page and size must be written as whole numbers: the schema check would take "Infinity" or "1e999".
  // Hooks of every request take a callback: no promise per request.
  app.addHook('preValidation', (request, _reply, done) => {
    if (!request.url.startsWith('/app/')) return done();
    for (const source of [request.query, request.body]) {
      if (!source || typeof source !== 'object' || Array.isArray(source)) continue;
      for (const key of ['page', 'size'] as const) {
        const v = (source as Record<string, unknown>)[key];
        if (v === undefined) continue;
        const whole = typeof v === 'number' ? Number.isSafeInteger(v) : typeof v === 'string' && /^\d{1,15}$/.test(v);
        if (!whole) return done(new ServiceError(`${key === 'page' ? '页码' : '每页条数'}格式不正确`, '400'));
      }
    }
    done();
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || allowedOrigin(origin, opts.dev)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'clientid', 'Content-Type'],
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 },
  });

  const routeOpts = { db, prefix: '/app' };
  await app.register(authRoutes, routeOpts);
  await app.register(dealerRoutes, routeOpts);
  await app.register(pointsRoutes, routeOpts);
  await app.register(profileRoutes, routeOpts);
  await app.register(fileRoutes, routeOpts);
  await app.register(contributionRoutes, routeOpts);

  if (opts.dev) {
    // Automated tests read the last SMS code here; only in development and only from this machine.
    // A forwarding header means a proxy on this machine relays someone else: no codes for them.
    app.get<{ Querystring: { phone?: string } }>('/dev/sms', async (request, reply) => {
      const ip = request.socket.remoteAddress ?? request.ip;
      const forwarded = FORWARDING_HEADERS.some((h) => request.headers[h] !== undefined);
      if (!isLoopback(ip) || forwarded) return reply.code(404).send(fail('接口不存在', '404'));
      const phone = String(request.query.phone ?? '');
      const code = app.sms.lastCode(phone);
      if (!code) return reply.code(404).send({ code: null });
      return { code };
    });
  }

  const avatarDir = join(dataDir, 'avatar');
  // Private like the rest of the data folder; a folder left by an earlier start is narrowed too.
  mkdirSync(avatarDir, { recursive: true, mode: 0o700 });
  chmodSync(avatarDir, 0o700);
  await app.register(fastifyStatic, {
    root: avatarDir,
    prefix: AVATAR_URL_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });

  // Service replies are never cached nor sniffed; the web app allows only its own scripts and no framing.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const url = request.url;
    if (url.startsWith('/app/') || url === '/app' || url.startsWith('/app?')) {
      reply.header('Cache-Control', 'no-store');
    } else if (!url.startsWith('/avatar/') && !url.startsWith('/dev/')) {
      reply.header('Content-Security-Policy', WEB_CSP);
      reply.header('X-Frame-Options', 'DENY');
    }
    done(null, payload);
  });

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : undefined;
  const hasWeb = !!webRoot && existsSync(join(webRoot, 'index.html'));
  if (hasWeb) {
    // Compressed copies are made once per build; a folder the service may not write is served as it is.
    await precompressWeb(webRoot).catch((err: unknown) => app.log.warn({ err }, 'web app not precompressed'));
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.header('Cache-Control', cacheControlFor(webRoot, path.replace(/\.(br|gz)$/, '')));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // Service and development addresses never fall back to the web app: outside development mode
    // "/dev/sms" must not exist, not answer 200 with a page.
    const servicePath = path.startsWith('/app/') || path === '/app' || path.startsWith('/dev/');
    // The reply is sent, not returned: a returned reply is a thenable that fastify waits on, and its
    // listeners on top of the file stream's overran the default limit of ten on one response.
    if (servicePath || !hasWeb || request.method !== 'GET') {
      reply.code(404).send(fail('接口不存在', '404'));
      return;
    }
    // The web app routes by the URL hash; any other address gets the app itself.
    void reply.type('text/html').sendFile('index.html');
  });

  return app;
}

/** Headers a proxy adds when it relays a request. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/**
 * The web app's content policy: its own scripts only (the build has no inline script), inline styles
 * (the component library sets style attributes), pictures also as data: and blob: addresses.
 */
export const WEB_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Deepest nesting of arrays and objects a JSON body may have: every body of the client is flat. */
export const MAX_JSON_DEPTH = 20;

/** Whether JSON text nests deeper than `max`, judged without parsing it. */
export function nestingTooDeep(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

export function isLoopback(ip: string | undefined): boolean {
  if (!ip) return false;
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}
