/*
 * Checks `readSettings` and `checkServiceBaseUrl` by passing in plain environment objects and
 * origins. Neither the real build environment nor the settings cached by `getSettings` is touched,
 * so no test needs a reset.
 */
import { describe, expect, it } from 'vitest';
import { checkServiceBaseUrl, DEFAULT_CLIENT_ID, DEFAULT_LOGIN_CAPTCHA, readSettings } from './settings';

const KEY =
  'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAL/d8TxOpnwVhEEE+oTcttnxfWsNtrHgDhUR66cPO/KCRZn2rDC/8A3M0bvXOJFTlF6dtYhLFpYJ37Q4alcwKj8CAwEAAQ==';

describe('settings', () => {
  it('defaults the base URL to the page origin followed by /app', () => {
    // The key is the one variable without a default, so it alone must be given.
    const s = readSettings({ VITE_RSA_PUBLIC_KEY: KEY }, 'http://127.0.0.1:8080');
    expect(s.serviceBaseUrl).toBe('http://127.0.0.1:8080/app');
    expect(s.clientId).toBe(DEFAULT_CLIENT_ID);
    expect(s.clientId).toMatch(/^[0-9a-f]{32}$/);
    expect(s.loginCaptcha).toBe(DEFAULT_LOGIN_CAPTCHA);
    expect(s.rsaPublicKey).toBe(KEY);
    expect(s.iosStoreUrl).toBe('itms-apps://itunes.apple.com/app/id' + s.storeId);
    expect(s.harmonyStoreUrl).toContain('id=' + s.storeId);
  });

  // Plain http passes for the three loopback names only, so a private network address is refused
  // as well. The brackets of [::1] are part of the URL's hostname.
  it.each([
    ['https://dealers.example.com/app', true],
    ['http://127.0.0.1:8080/app', true],
    ['http://localhost/app', true],
    ['http://[::1]:8080/app', true],
    ['http://dealers.example.com/app', false],
    ['http://192.168.1.5:8080/app', false],
    ['ftp://localhost/app', false],
    ['not a url', false],
  ])('base URL %s accepted: %s', (url, ok) => {
    // None of the accepted addresses ends in "/", so they come back unchanged.
    if (ok) expect(checkServiceBaseUrl(url)).toBe(url);
    else expect(() => checkServiceBaseUrl(url)).toThrow(/VITE_SERVICE_BASE_URL/);
  });

  it('refuses a page served over plain http from another host when no base URL is set', () => {
    expect(() => readSettings({ VITE_RSA_PUBLIC_KEY: KEY }, 'http://dealers.example.com')).toThrow(
      /must use https/,
    );
  });

  // Whitespace is stripped from the key first, so the blank text counts as unset.
  it.each([undefined, '', '  \n'])(
    'refuses a build without the public key (%j), naming the variable',
    (key) => {
      expect(() => readSettings({ VITE_RSA_PUBLIC_KEY: key }, 'http://localhost')).toThrow(
        /^VITE_RSA_PUBLIC_KEY is not set/,
      );
    },
  );

  it('takes the values of the build and checks their form', () => {
    // The origin "x" is no valid URL; it does no harm because the base URL is given, and only the
    // chosen one is checked.
    const s = readSettings(
      {
        VITE_SERVICE_BASE_URL: 'https://h/app/',
        VITE_CLIENT_ID: 'a'.repeat(32),
        VITE_LOGIN_CAPTCHA: '1234',
        VITE_RSA_PUBLIC_KEY: KEY,
      },
      'x',
    );
    expect(s).toMatchObject({
      serviceBaseUrl: 'https://h/app',
      clientId: 'a'.repeat(32),
      loginCaptcha: 1234,
    });
    expect(() =>
      readSettings({ VITE_CLIENT_ID: 'ABC', VITE_RSA_PUBLIC_KEY: KEY }, 'http://localhost'),
    ).toThrow(/VITE_CLIENT_ID/);
    expect(() =>
      readSettings({ VITE_LOGIN_CAPTCHA: '12a4', VITE_RSA_PUBLIC_KEY: KEY }, 'http://localhost'),
    ).toThrow(/VITE_LOGIN_CAPTCHA/);
    // The space is stripped before the check; the "!" is what fails it.
    expect(() => readSettings({ VITE_RSA_PUBLIC_KEY: 'not base64!' }, 'http://localhost')).toThrow(
      /VITE_RSA_PUBLIC_KEY/,
    );
  });
});
