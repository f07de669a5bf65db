import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface KeyPair {
  privatePem: string;
  /** Base64 of the public key's DER (SubjectPublicKeyInfo): the client's VITE_RSA_PUBLIC_KEY. */
  publicKeyBase64: string;
}

export const KEY_BITS = 2048;

/** Loads the service's RSA key pair from `dataDir/rsa-private.pem`, generating it on first use. */
export function ensureKeyPair(dataDir: string): KeyPair {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'rsa-private.pem');
  let privatePem: string;
  if (existsSync(file)) {
    privatePem = readFileSync(file, 'utf8');
  } else {
    privatePem = generateKeyPairSync('rsa', {
      modulusLength: KEY_BITS,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    }).privateKey;
    writeFileSync(file, privatePem, { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return { privatePem, publicKeyBase64: publicKeyBase64(privatePem) };
}

export function publicKeyBase64(privatePem: string): string {
  return createPublicKey(privatePem).export({ type: 'spki', format: 'der' }).toString('base64');
}

/**
 * Decrypts a password that the client encrypted with RSAES-PKCS1-v1_5 and wrote as Base64. Answers
 * null for anything that does not decrypt to UTF-8 text. The RSA step is the platform's (fast, off the
 * JavaScript engine's slow big-number path); the padding is taken off here, as the platform no longer
 * removes PKCS#1 v1.5 padding itself. Every failure answers the same null.
 */
export function makeDecryptor(privatePem: string): (b64: string) => string | null {
  const key = createPrivateKey(privatePem);
  const size = Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? KEY_BITS) / 8);
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  return (b64: string) => {
    if (typeof b64 !== 'string' || !/^[A-Za-z0-9+/=\s]+$/.test(b64)) return null;
    const cipher = Buffer.from(b64.replace(/\s+/g, ''), 'base64');
    if (cipher.length === 0 || cipher.length > size) return null;
    // A cipher text may come without its leading zero bytes.
    const block = cipher.length < size ? Buffer.concat([Buffer.alloc(size - cipher.length), cipher]) : cipher;
    let em: Buffer;
    try {
      em = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, block);
    } catch {
      return null;
    }
    if (em.length !== size || em[0] !== 0 || em[1] !== 2) return null;
    const sep = em.indexOf(0, 2);
    // At least eight bytes of padding between the type and the separator.
    if (sep < 10) return null;
    try {
      return utf8.decode(em.subarray(sep + 1));
    } catch {
      return null;
    }
  };
}

/** A random secret of the service kept in `dataDir/<name>` (0600), made on first use. */
export function ensureSecret(dataDir: string, name: string): Buffer {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, name);
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  }
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('hex') + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
