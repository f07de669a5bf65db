import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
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

/**
 * Cipher texts under a public key (Base64 of its DER) of hand-made blocks: one well padded, and one for
 * each way a block can be badly padded. The message is "Abcd1234" wherever a block has one.
 */
export function paddingCases(publicKeyBase64: string): { good: string; bad: [kind: string, cipher: string][] } {
  const key = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  const size = Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? 2048) / 8);
  const message = Buffer.from('Abcd1234');
  // A block of `size` bytes: the two leading bytes, `pad` bytes of padding, then the rest as given.
  const block = (lead: number[], pad: number, fill: number, rest: Buffer): Buffer => {
    const b = Buffer.concat([Buffer.from(lead), Buffer.alloc(pad, fill), rest]);
    return Buffer.concat([b, Buffer.alloc(size - b.length, 0x5a)]).subarray(0, size);
  };
  const sep = (m: Buffer) => Buffer.concat([Buffer.from([0]), m]);
  const wellPadded = (m: Buffer) => block([0, 2], size - 3 - m.length, 0x33, sep(m));
  const enc = (b: Buffer) => publicEncrypt({ key, padding: constants.RSA_NO_PADDING }, b).toString('base64');
  return {
    good: enc(wellPadded(message)),
    bad: [
      ['first byte not zero', enc(Buffer.concat([Buffer.from([1]), wellPadded(message).subarray(1)]))],
      ['block type 1 (a signature)', enc(block([0, 1], size - 3 - message.length, 0xff, sep(message)))],
      ['block type 0', enc(block([0, 0], size - 3 - message.length, 0x00, sep(message)))],
      ['no zero byte after the padding', enc(block([0, 2], size - 2, 0x33, Buffer.alloc(0)))],
      ['padding shorter than eight bytes', enc(block([0, 2], 7, 0x33, sep(Buffer.alloc(size - 10, 0x41))))],
      ['message not UTF-8', enc(wellPadded(Buffer.from([0x41, 0xff, 0xfe, 0x42])))],
      ['cipher text not below the modulus', Buffer.alloc(size, 0xff).toString('base64')],
    ],
  };
}
