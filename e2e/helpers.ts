import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(process.cwd(), 'screenshots');

/** Saves a phone-size screenshot as screenshots/<name>.png (the folder is not kept in git). */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}

/** The address hash of the page on top, e.g. "#/pages/index/index". */
export function hashOf(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

/** The page container on display. */
export function topPage(page: Page) {
  return page.locator('.host-page:visible');
}

// The development service's demo account and the client id both sides default to.
const DEMO_PHONE = process.env.DEMO_PHONE || '13800138000';
const CLIENT_ID = process.env.CLIENT_ID || 'd3a1f0c5b8e24f7a9c6b1e0d2f4a8c73';
let demoToken: Promise<string> | null = null;

async function call(
  url: string,
  init?: RequestInit,
): Promise<{ code?: unknown; msg?: string; data?: unknown }> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return (await res.json()) as { code?: unknown; msg?: string; data?: unknown };
}

/**
 * A token of the demo account, signed in once per run by SMS code (the service allows one code a minute
 * per number, and a token stays valid).
 */
export function demoAccountToken(baseURL: string): Promise<string> {
  demoToken ??= (async () => {
    const origin = baseURL.replace(/\/$/, '');
    const app = `${origin}/app`;
    await call(`${app}/captcha/sms?phone=${DEMO_PHONE}`);
    const { code } = (await (await fetch(`${origin}/dev/sms?phone=${DEMO_PHONE}`)).json()) as {
      code: string;
    };
    const login = await call(`${app}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', clientid: CLIENT_ID },
      body: JSON.stringify({ phone: DEMO_PHONE, captcha: code, clientId: CLIENT_ID, authType: 'APP_PHONE' }),
    });
    const token = (login.data as { token?: string } | undefined)?.token;
    if (!token) throw new Error(`demo sign-in failed: ${login.msg ?? JSON.stringify(login)}`);
    return token;
  })();
  return demoToken;
}

/** Stores the demo account's token (as the web store keeps it, JSON text) before the app starts. */
export async function signedIn(page: Page, baseURL: string): Promise<void> {
  const token = await demoAccountToken(baseURL);
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
}
