// Password encryption: RSAES-PKCS1-v1_5 under the service's public key, as Base64 text. The encryptor is
// loaded on first use so that it stays off the first screen.
import { getSettings } from '@/app/settings';

type Encryptor = {
  setPublicKey(key: string): void;
  encrypt(text: string): string | false;
};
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
 * the public key setting is empty or not a usable key, or the text is too long for the key.
 */
export async function encryptPassword(text: string, publicKey = getSettings().rsaPublicKey): Promise<string> {
  if (!publicKey) throw new Error('the service public key is not set (VITE_RSA_PUBLIC_KEY)');
  const Cls = await loadEncryptor();
  const enc = new Cls();
  enc.setPublicKey(toPem(publicKey));
  const out = enc.encrypt(text);
  if (!out) throw new Error('password encryption failed');
  return out;
}
