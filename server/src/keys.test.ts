/*
 * Checks that passwords encrypted by the client's own function come back unchanged from the
 * service's decryptor, and that malformed input gives null. One key pair, made in a temporary
 * folder before the tests, is shared: its public half encrypts and its private half is held by the
 * decryptor.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureKeyPair, makeDecryptor, type KeyPair } from './keys.js';
import { paddingCases } from './test-helpers.js';

let dir: string;
let keys: KeyPair;
let decrypt: (b64: string) => string | null;
let encryptPassword: (text: string, key: string) => Promise<string>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'svc-keys-'));
  keys = ensureKeyPair(dir);
  decrypt = makeDecryptor(keys.privatePem);
  // The client's own encryptor, loaded by path so that the service's type check does not take it in.
  const path = new URL('../../src/utils/crypto.ts', import.meta.url).href;
  ({ encryptPassword } = (await import(/* @vite-ignore */ path)) as {
    encryptPassword: typeof encryptPassword;
  });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('password decryption', () => {
  it.each([
    ['a password of letters and digits', 'Demo1234'],
    ['symbols', 'a1!@#$%^&*(),.?":{}|<>'],
    ['the longest the rule allows', 'Abcdefgh1234567890'],
    ['one character', 'x'],
    ['Chinese text', '密码Ab1'],
    ['blanks inside and around', ' pass word 1 '],
  ])("gives back what the client's encryptor encrypted: %s", async (_name, text) => {
    const cipher = await encryptPassword(text, keys.publicKeyBase64);
    expect(decrypt(cipher)).toBe(text);
    // Base64 broken over lines, as some senders write it, reads the same.
    expect(decrypt(cipher.replace(/(.{64})/g, '$1\n'))).toBe(text);
  });

  it('reads a cipher text that comes without its leading zero byte', async () => {
    // Padding is random, so the same password encrypts differently each time; the loop repeats
    // until the first byte happens to be zero, about once in 128 to 256 tries. An empty buffer has
    // no first byte, so the body runs at least once.
    let cipher = Buffer.alloc(0);
    while (cipher[0] !== 0)
      cipher = Buffer.from(await encryptPassword('Demo1234', keys.publicKeyBase64), 'base64');
    expect(decrypt(cipher.subarray(1).toString('base64'))).toBe('Demo1234');
  });

  it('reads a hand-made well padded block, and refuses every kind of bad padding with the same null', () => {
    const { good, bad } = paddingCases(keys.publicKeyBase64);
    expect(decrypt(good)).toBe('Abcd1234');
    // Comparing pairs makes a failure name the kind of padding that got through.
    for (const [kind, cipher] of bad) expect([kind, decrypt(cipher)]).toEqual([kind, null]);
  });

  // Four of these return before the RSA step: two fail the character test, the number fails the
  // type check, and 300 bytes exceed the key's 256. The three bytes of 'AAAA' are first padded to
  // 256.
  it.each([
    ['an empty text', ''],
    ['a text that is not Base64', '!!!'],
    ['a block too short to hold anything', 'AAAA'],
    ['a block longer than the key', Buffer.alloc(300, 1).toString('base64')],
    ['a value that is not a text', 12345678 as unknown as string],
  ])('refuses %s', (_name, text) => {
    expect(decrypt(text)).toBeNull();
  });
});
