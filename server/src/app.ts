import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { openDb, type Database } from './db.js';
import { installErrorHandling } from './envelope.js';
import { ensureKeyPair, ensureSecret, makeDecryptor } from './keys.js';
import { readSettings, type Settings } from './settings.js';
import { SmsOutbox, type SmsLimits } from './sms.js';
import avatars from './plugins/avatars.js';
import jsonBody from './plugins/json-body.js';
import paging from './plugins/paging.js';
import securityHeaders from './plugins/security-headers.js';
import web from './plugins/web.js';
import { authRoutes } from './routes/auth.js';
import { contributionRoutes } from './routes/contributions.js';
import { dealerRoutes } from './routes/dealers.js';
import { devRoutes } from './routes/dev.js';
import { fileRoutes } from './routes/files.js';
import { pointsRoutes } from './routes/points.js';
import { profileRoutes } from './routes/profile.js';
import { templateRoutes } from './routes/template.js';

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
  await app.register(jsonBody);
  await app.register(paging);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || allowedOrigin(origin, opts.dev)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'clientid', 'Content-Type'],
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 },
  });

  await app.register(
    async (service) => {
      // JSON replies of 1 KiB and more go compressed to a client that takes gzip or brotli (the lists,
      // the records, the category trees); smaller ones cost more to pack than they save. gzip first: on
      // replies of a few KiB it packs about as small as brotli in half the time.
      await service.register(compress, {
        encodings: ['gzip', 'br'],
        threshold: 1024,
        customTypes: /^application\/json\b/,
      });
      const routeOpts = { db };
      await service.register(authRoutes, routeOpts);
      await service.register(dealerRoutes, routeOpts);
      await service.register(pointsRoutes, routeOpts);
      await service.register(profileRoutes, routeOpts);
      await service.register(fileRoutes, routeOpts);
      await service.register(contributionRoutes, routeOpts);
      await service.register(templateRoutes, routeOpts);
    },
    { prefix: '/app' },
  );
  if (opts.dev) await app.register(devRoutes);

  await app.register(avatars, { dataDir });
  await app.register(securityHeaders);
  await app.register(web, { webRoot: opts.webRoot });
  return app;
}
