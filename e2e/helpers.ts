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

/** Stores a token (as the store on the web keeps it, JSON text) before the app starts. */
export async function signedIn(page: Page, token = 'e2e-token'): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
}
