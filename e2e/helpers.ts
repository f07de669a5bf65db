import type { APIRequestContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './support/a11y.js';
import { DEMO_PASSWORD, DEMO_PHONE, signInByPassword } from './support/service.js';

const dir = join(process.cwd(), 'screenshots');

/**
 * Saves a phone-size screenshot as screenshots/<name>.png (the folder is not kept in git) and checks the
 * page with axe-core, as the roads' `shot` does.
 */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  await expectAccessible(page, name);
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

let demoToken: Promise<string> | null = null;

/**
 * A token of the demo account, signed in once per worker by password (an SMS code would allow only one
 * sign-in a minute, and a worker that starts again after a failed test would need a second one).
 */
function demoAccountToken(request: APIRequestContext): Promise<string> {
  demoToken ??= signInByPassword(request, DEMO_PHONE, DEMO_PASSWORD);
  return demoToken;
}

/** Stores the demo account's token (as the web store keeps it, JSON text) before the app starts. */
export async function signedIn(page: Page): Promise<void> {
  const token = await demoAccountToken(page.request);
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
}
