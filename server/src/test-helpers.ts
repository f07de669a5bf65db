import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { issueToken } from './auth.js';
import { openDb, type Database } from './db.js';
import { ensureKeyPair } from './keys.js';
import { readSettings } from './settings.js';
import type { SmsLimits } from './sms.js';
import { createUser, hashPassword } from './users.js';
import forge from 'node-forge';

// One key pair per test process: generating RSA keys is the slow part of building an app.
let privatePem: string | undefined;

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  dataDir: string;
  close: () => Promise<void>;
}

/** A fresh service on an in-memory database (no seed), with its own upload directory. */
export async function makeTestApp(opts: { dev?: boolean; smsLimits?: SmsLimits } = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'svc-data-'));
  if (privatePem === undefined) privatePem = ensureKeyPair(dataDir).privatePem;
  else writeFileSync(join(dataDir, 'rsa-private.pem'), privatePem, { mode: 0o600 });
  const db = openDb(':memory:');
  const app = await buildApp({ dataDir, dev: opts.dev ?? true, db, settings: readSettings({}), smsLimits: opts.smsLimits });
  await app.ready();
  return {
    app,
    db,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An active user with a password (default "Test1234") and a valid bearer token. */
export function addUser(
  db: Database,
  phone = '13900000001',
  password = 'Test1234',
): { userId: number; phone: string; token: string; auth: { authorization: string } } {
  const userId = createUser(db, phone, { passwordHash: hashPassword(password) });
  const token = issueToken(db, userId);
  return { userId, phone, token, auth: { authorization: `Bearer ${token}` } };
}

/** Encrypts like the client does (RSAES-PKCS1-v1_5, Base64) with the app's public key. */
export function encryptFor(app: FastifyInstance, text: string): string {
  const der = forge.util.decode64(app.publicKeyBase64);
  const pub = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
