import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export interface KeyPair {
  privatePem: string;
  /** Base64 of the public key's DER (SubjectPublicKeyInfo): the client's VITE_RSA_PUBLIC_KEY. */
  publicKeyBase64: string;
}

export const KEY_BITS = 2048;

/** Loads the service's RSA key pair from `dataDir/rsa-private.pem`, generating it on first use. */
export function ensureKeyPair(dataDir: string): KeyPair {
  mkdirSync(dataDir, { recursive: true });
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
 * null for anything that does not decrypt to UTF-8 text.
 */
export function makeDecryptor(privatePem: string): (b64: string) => string | null {
  const key = forge.pki.privateKeyFromPem(privatePem);
  return (b64: string) => {
    if (typeof b64 !== 'string' || !/^[A-Za-z0-9+/=\s]+$/.test(b64)) return null;
    try {
      const bytes = key.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5');
      return forge.util.decodeUtf8(bytes);
    } catch {
      return null;
    }
  };
}
