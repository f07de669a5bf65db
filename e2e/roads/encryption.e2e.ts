// Roads where a password cannot be encrypted: a build without the service's key refuses to start and says
// which setting is missing; a password too long for the key is refused by the page, never sent.
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { DEMO_PHONE } from '../support/service.js';
import { onPage, openSignIn, PAGES, shot, submitSignIn, toast } from '../support/ui.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

test('a build without VITE_RSA_PUBLIC_KEY shows the start-up message naming it', async ({ page }) => {
  test.setTimeout(120_000);
  const out = mkdtempSync(join(tmpdir(), 'e2e-keyless-'));
  try {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      {
        env: { ...process.env, VITE_RSA_PUBLIC_KEY: '' },
        encoding: 'utf8',
      },
    );
    expect(built.status, built.stderr).toBe(0);
    // The build is served from its folder to a loopback origin of its own.
    const origin = 'http://localhost:9';
    await page.route(`${origin}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(out, path === '/' ? 'index.html' : path);
      if (!existsSync(file)) return route.fulfill({ status: 404 });
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    });
    await page.goto(`${origin}/`);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('应用配置有误，无法启动');
    await expect(alert).toContainText('VITE_RSA_PUBLIC_KEY is not set');
    await shot(page, 'keyless', 'start-up');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

// The service's key has 2048 bits: a block holds 245 bytes, the password has 256.
test('a sign-in password too long for the key is refused on the page and nothing is sent', async ({
  page,
}) => {
  let signIns = 0;
  await page.route('**/app/auth/login', (route) => {
    signIns += 1;
    return route.continue();
  });
  await openSignIn(page);
  await submitSignIn(page, DEMO_PHONE, 'Aa1!'.repeat(64));
  await expect(toast(page, '密码过长，请检查后重新输入')).toBeVisible();
  await expect(toast(page, '网络异常')).toHaveCount(0);
  await shot(page, 'long-password', 'refused');
  expect(signIns).toBe(0);
  await onPage(page, PAGES.signIn);
});
