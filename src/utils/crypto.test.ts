/*
 * Checks `encryptPassword` with freshly made RSA pairs: the public half goes in as Base64 DER and
 * the private half decrypts the result. Comparing decrypted text is necessary because random
 * padding makes each ciphertext different.
 */
import { describe, expect, it } from 'vitest';
import forge from 'node-forge';
import { encryptPassword, PasswordTooLongError } from './crypto';

function keyPair(bits: number) {
  const pair = forge.pki.rsa.generateKeyPair({ bits, e: 0x10001 });
  // `publicKeyToAsn1` gives the structure that belongs under the `BEGIN PUBLIC KEY` label which
  // `toPem` adds.
  const der = forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes();
  return { publicB64: forge.util.encode64(der), privateKey: pair.privateKey };
}

function decrypt(privateKey: forge.pki.rsa.PrivateKey, b64: string): string {
  // Decryption yields one character per byte, so the UTF-8 step is needed before the Chinese cases
  // can equal their input.
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
}

describe('encryptPassword', () => {
  it.each([512, 1024])('round-trips through a %i-bit key and differs at each call', async (bits) => {
    const { publicB64, privateKey } = keyPair(bits);
    const a = await encryptPassword('Demo1234!', publicB64);
    const b = await encryptPassword('Demo1234!', publicB64);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(forge.util.decode64(a).length).toBe(bits / 8);
    expect(decrypt(privateKey, a)).toBe('Demo1234!');
    expect(decrypt(privateKey, b)).toBe('Demo1234!');
  });

  it('gives the 88-character form with a 512-bit key', async () => {
    const { publicB64 } = keyPair(512);
    // The 94 DER bytes make 32 Base64 groups, 128 characters; the 64-byte ciphertext makes 22
    // groups, 88 characters.
    expect(publicB64).toHaveLength(128);
    expect(await encryptPassword('abc12345', publicB64)).toHaveLength(88);
  });

  it.each([
    ['53 ASCII characters fit a 512-bit key', 'a'.repeat(53), true],
    ['54 do not', 'a'.repeat(54), false],
    ['17 Chinese characters (51 bytes) fit', '密'.repeat(17), true],
    // The encryptor counts characters, not bytes, and would cut these short without a word.
    ['18 Chinese characters (54 bytes) do not', '密'.repeat(18), false],
  ])('%s', async (_, text, fits) => {
    const { publicB64, privateKey } = keyPair(512);
    if (fits) expect(decrypt(privateKey, await encryptPassword(text, publicB64))).toBe(text);
    else await expect(encryptPassword(text, publicB64)).rejects.toThrow(PasswordTooLongError);
  });

  it('rejects without a key or with a key that is not one', async () => {
    await expect(encryptPassword('abc12345', '')).rejects.toThrow('public key is not set');
    // This key is not empty, so it passes the first check and has to fail later; only the
    // rejection is asserted, not its message.
    await expect(encryptPassword('abc12345', 'bm90IGEga2V5')).rejects.toThrow();
  });
});
