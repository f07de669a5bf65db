// Roads of the invitation QR code under the service's own content policy: "保存二维码" downloads the very
// PNG on screen, and the page says what the code holds, or that a browser gets no store link.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { qrOfImage } from '../support/qr.js';
import { onPage, openInApp, signInDemo, toast, top } from '../support/ui.js';

const GIFTS = 'pages/subcontractB/points/gifts';
const PACKAGE = process.env.VITE_ANDROID_PACKAGE || 'com.orvexmundal.dealers';
const ANDROID_LINK =
  process.env.VITE_ANDROID_STORE_URL || `https://a.app.qq.com/o/simple.jsp?pkgname=${PACKAGE}`;

// The policy as the service sends it: nothing of it is bypassed here.
test.use({ bypassCSP: false });

async function openGifts(page: Page, platform: string | null) {
  await page.evaluate((p) => {
    if (p) localStorage.setItem('emulate:device', JSON.stringify({ platform: p }));
    else localStorage.removeItem('emulate:device');
  }, platform);
  await openInApp(page, GIFTS);
  await page.reload();
  const gifts = await onPage(page, GIFTS);
  await expect(gifts.locator('img.gifts-qr__image')).toBeVisible();
  return gifts;
}

test('"保存二维码" downloads the PNG of the code on screen, with the content policy in force', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await signInDemo(page);
  const gifts = await openGifts(page, 'android');
  const shown = (await gifts.locator('img.gifts-qr__image').getAttribute('src'))!;
  expect(shown).toMatch(/^data:image\/png;base64,/);

  const download = page.waitForEvent('download');
  await gifts.getByRole('button', { name: '保存二维码' }).tap();
  await expect(toast(page, '图片已保存')).toBeVisible();
  const file = readFileSync((await (await download).path())!);
  expect(file.subarray(0, 8).toString('hex'), 'a PNG file').toBe('89504e470d0a1a0a');
  expect(file.equals(Buffer.from(shown.split(',')[1], 'base64')), 'the picture on screen').toBe(true);
  // The saved bytes are the picture on screen, and that picture reads as the store link.
  expect(await qrOfImage(gifts.locator('img.gifts-qr__image'))).toBe(ANDROID_LINK);
  expect(refused, 'requests refused by the content policy').toEqual([]);
  await expect(gifts.getByText(`二维码内容：${ANDROID_LINK}`)).toBeVisible();
  await page.evaluate(() => localStorage.removeItem('emulate:device'));
});

test('in a plain browser the page says the download link is for phones', async ({ page }) => {
  await signInDemo(page);
  const gifts = await openGifts(page, null);
  await expect(gifts.getByText('下载链接仅在手机上提供')).toBeVisible();
  await expect(top(page).getByRole('img', { name: '二维码（不含下载链接）' })).toBeVisible();
});
