// The development service as the roads see it: SMS codes from its development route, accounts made
// through its operations, and reads of what a signed-in user holds (always free of charge).
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import forge from 'node-forge';

export const DEMO_PHONE = process.env.DEMO_PHONE || '13800138000';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo1234';
const CLIENT_ID = process.env.CLIENT_ID || 'd3a1f0c5b8e24f7a9c6b1e0d2f4a8c73';
const LOGIN_CAPTCHA = process.env.LOGIN_CAPTCHA || '2580';

interface Envelope<T = unknown> {
  code?: unknown;
  msg?: string;
  data?: T;
}

export interface DealerItem {
  id: number;
  type: number;
  companyName: string;
  principals: string;
  contacts: string;
  queried: boolean;
}

let serial = 0;

/**
 * A mobile number no account of this run holds: the data folder is new for every run, and the middle
 * digits differ between calls and between runs started within the same hour.
 */
export function freshPhone(): string {
  serial += 1;
  const stamp = String(Date.now() % 1_000_000).padStart(6, '0');
  return `19${String(serial % 100).padStart(2, '0')}${stamp}${Math.floor(Math.random() * 10)}`.slice(0, 11);
}

/** The last SMS code the service sent to `phone` (the development route, same origin). */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/dev/sms?phone=${encodeURIComponent(phone)}`);
  expect(res.ok(), `no SMS code was sent to ${phone}`).toBe(true);
  const { code } = (await res.json()) as { code: string };
  return code;
}

/** Waits until the service has sent a code to `phone` and returns it. */
export async function waitForSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`/dev/sms?phone=${encodeURIComponent(phone)}`);
      if (!res.ok()) return '';
      code = ((await res.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

let publicKey: Promise<forge.pki.rsa.PublicKey> | null = null;

/**
 * The service's public key, read from the web app it serves (the build carries it, as a phone's copy of
 * the app does).
 */
function servicePublicKey(request: APIRequestContext): Promise<forge.pki.rsa.PublicKey> {
  publicKey ??= (async () => {
    const html = await (await request.get('/')).text();
    // The entry script and the chunks it preloads: the bundler may put the settings in either.
    const scripts = [
      ...[...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]),
      ...[...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]),
    ];
    for (const src of scripts) {
      const js = await (await request.get(src)).text();
      for (const m of js.matchAll(/MII[A-Za-z0-9+/]{200,}={0,2}/g)) {
        try {
          const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(m[0])));
          return key as forge.pki.rsa.PublicKey;
        } catch {
          // not the key: another long Base64 text
        }
      }
    }
    throw new Error('the served web app carries no RSA public key');
  })();
  return publicKey;
}

async function encrypt(request: APIRequestContext, text: string): Promise<string> {
  const key = await servicePublicKey(request);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

async function call<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  opts: { token?: string; body?: unknown } = {},
) {
  const headers: Record<string, string> = { clientid: CLIENT_ID };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  const res =
    method === 'GET'
      ? await request.get(`/app${path}`, { headers })
      : await request.post(`/app${path}`, { headers, data: opts.body ?? {} });
  expect(res.ok(), `${method} ${path}: HTTP ${res.status()}`).toBe(true);
  return (await res.json()) as Envelope<T>;
}

function ok<T>(what: string, env: Envelope<T>): T {
  expect(env.code === 200 || env.code === '0', `${what}: ${env.msg ?? JSON.stringify(env)}`).toBe(true);
  return env.data as T;
}

/**
 * Registers `phone` and sets its first password through the service, as the registration pages do, but
 * without the SMS-code sign-in at the end: the code stays unused and valid (for a password reset within
 * five minutes, where the service would refuse a second code within a minute). Returns that code.
 */
export async function createAccount(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<string> {
  ok('SMS code', await call(request, 'GET', `/captcha/sms?phone=${phone}`));
  const captcha = await smsCode(request, phone);
  ok('registration', await call(request, 'POST', '/auth/register', { body: { phone, captcha } }));
  const enc = await encrypt(request, password);
  ok(
    'first password',
    await call(request, 'POST', '/auth/password', { body: { phone, password: enc, newPassword: enc } }),
  );
  return captcha;
}

/** Signs `phone` in with its password, as the sign-in page does; returns the bearer token. */
export async function signInByPassword(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<string> {
  const body = {
    phone,
    password: await encrypt(request, password),
    captcha: LOGIN_CAPTCHA,
    clientId: CLIENT_ID,
    authType: 'APP_ACCOUNT',
  };
  const data = ok('sign-in', await call<{ token?: string }>(request, 'POST', '/auth/login', { body }));
  expect(data?.token, 'the sign-in gave no token').toBeTruthy();
  return data.token!;
}

/** The bearer token the page holds (the web store keeps JSON text). */
export async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('token'));
  expect(raw, 'the page holds no token').toBeTruthy();
  const token = JSON.parse(raw!) as unknown;
  expect(typeof token).toBe('string');
  return token as string;
}

/** The signed-in user's available balance, `points` + `giftPoints`, and the unlock price. */
export async function balanceOf(page: Page): Promise<{ balance: number; price: number }> {
  const data = ok(
    'user record',
    await call<{ points: number; giftPoints: number; point: number }>(
      page.request,
      'GET',
      '/auth/user/info',
      {
        token: await storedToken(page),
      },
    ),
  );
  return { balance: Number(data.points) + Number(data.giftPoints), price: Number(data.point) };
}

/** One page of dealers as the signed-in user's lists get it (no charge). */
export async function searchDealers(
  page: Page,
  query: Record<string, string | number>,
): Promise<{ total: number; list: DealerItem[] }> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return ok(
    'dealer search',
    await call<{ total: number; list: DealerItem[] }>(page.request, 'GET', `/user/search?${qs}`, {
      token: await storedToken(page),
    }),
  );
}

/** The first entries of the signed-in user's search history. */
export async function historyOf(page: Page): Promise<{ dealerId: number; companyName: string }[]> {
  const data = ok(
    'history',
    await call<{ list: { dealerId: number; companyName: string }[] }>(
      page.request,
      'GET',
      '/user/search-history/history?page=1&size=20&companyName=',
      { token: await storedToken(page) },
    ),
  );
  return data.list;
}

/** Signs the page's token out on the service side, as another device or an expiry would. */
export async function revokeStoredToken(page: Page): Promise<void> {
  ok('sign-out', await call(page.request, 'POST', '/auth/logout', { token: await storedToken(page) }));
}

export interface CategoryNode {
  id: number;
  label: string;
  code: string;
  children?: CategoryNode[];
}

/** The service's product or channel category tree, as the pickers load it. */
export async function categoryTree(page: Page, kind: 'product' | 'channel'): Promise<CategoryNode[]> {
  const path = kind === 'product' ? '/dealear/productCategory/tree' : '/dealear/channelCategory/tree';
  return ok(
    `${kind} categories`,
    await call<CategoryNode[]>(page.request, 'GET', path, { token: await storedToken(page) }),
  );
}
