// Password encryption: RSAES-PKCS1-v1_5 under the service's public key, as Base64 text. The encryptor is
// loaded on first use so that it stays off the first screen.
import { getSettings } from '@/app/settings';

type Encryptor = {
  setPublicKey(key: string): void;
  encrypt(text: string): string | false;
  getKey(): { n?: { bitLength(): number } | null };
};

/** The text does not fit into one block of the key (a 512-bit key holds 53 bytes). */
export class PasswordTooLongError extends Error {
  override name = 'PasswordTooLongError';
}

/** The encryptor's code could not be loaded (it comes over the network on first use). */
export class EncryptorUnavailableError extends Error {
  override name = 'EncryptorUnavailableError';
}

/**
 * The bytes the encryptor pads for `text`: one for each UTF-16 unit below 128, two below 2048, three
 * otherwise (so a character outside the BMP counts six, as the encryptor writes it).
 */
function paddedLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c < 128 ? 1 : c < 2048 ? 2 : 3;
  }
  return n;
}
type EncryptorClass = new () => Encryptor;

let loading: Promise<EncryptorClass> | null = null;

/** Loads the encryptor ahead of time (account pages may call it when they open). */
export function loadEncryptor(): Promise<EncryptorClass> {
  if (!loading) {
    loading = import('jsencrypt').then((m) => {
      const mod = m as unknown as { default?: EncryptorClass; JSEncrypt?: EncryptorClass };
      const cls = mod.default ?? mod.JSEncrypt;
      if (!cls) throw new Error('RSA encryptor failed to load');
      return cls;
    });
    loading.catch(() => {
      loading = null; // let a later call try again (for example after the network came back)
    });
  }
  return loading;
}

/** Wraps the Base64 DER form of a public key as PEM; a key already in PEM form is kept. */
function toPem(key: string): string {
  if (key.includes('-----BEGIN')) return key;
  const body = key
    .replace(/\s+/g, '')
    .replace(/(.{64})/g, '$1\n')
    .replace(/\n$/, '');
  return `-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----`;
}

/**
 * Encrypts a password for the service. Every call gives a different text (random padding). Rejects when
 * the public key setting is empty or not a usable key, and with a PasswordTooLongError when the text is
 * too long for the key (the encryptor itself would cut such a text short without a word when it holds
 * characters beyond ASCII).
 */
export async function encryptPassword(text: string, publicKey = getSettings().rsaPublicKey): Promise<string> {
  if (!publicKey) throw new Error('the service public key is not set (VITE_RSA_PUBLIC_KEY)');
  const Cls = await loadEncryptor().catch((err: unknown) => {
    throw new EncryptorUnavailableError('the password encryptor could not be loaded', { cause: err });
  });
  const enc = new Cls();
  enc.setPublicKey(toPem(publicKey));
  const bits = enc.getKey().n?.bitLength() ?? 0;
  if (bits === 0) throw new Error('the service public key is not an RSA public key (VITE_RSA_PUBLIC_KEY)');
  // PKCS #1 v1.5 padding takes 11 bytes of the key's block.
  if (paddedLength(text) > ((bits + 7) >> 3) - 11) throw new PasswordTooLongError('the password is too long');
  const out = enc.encrypt(text);
  if (!out) throw new Error('password encryption failed');
  return out;
}
