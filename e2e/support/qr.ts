import type { Locator, Page } from '@playwright/test';
import jsQRPackage from 'jsqr';

type Decode = typeof jsQRPackage.default;
const jsQR: Decode =
  (jsQRPackage as unknown as { default?: Decode }).default ?? (jsQRPackage as unknown as Decode);

interface Pixels {
  width: number;
  height: number;
  data: number[];
}

function decode(pixels: Pixels): string | null {
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/** What a picture on the page encodes as a QR code, read from its pixels once it has decoded. */
export async function qrOfImage(img: Locator): Promise<string | null> {
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  });
  return decode(pixels);
}

/** What a PNG the phone holds encodes as a QR code (decoded by the page's own image decoder). */
export async function qrOfPng(page: Page, bytes: Buffer): Promise<string | null> {
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  }, bytes.toString('base64'));
  return decode(pixels);
}
