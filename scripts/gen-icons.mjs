#!/usr/bin/env node
// The installed app's icons, made from the one source picture (src/static/logo.svg). The manifest's go into
// public/icons/ (fixed names the manifest gives); the page's own two into src/static/icons/, which the build
// names after their content, so that the browser keeps them instead of asking again at every page change:
//   icon-192.png, icon-512.png   the manifest's icons (the logo's own rounded square, a transparent edge)
//   maskable-512.png             the manifest's maskable icon: the logo nearly full size on the logo's
//                                blue, the lens inside the safe zone (the middle 80 % circle); the
//                                launcher cuts it to its own shape, which hides the logo's own corners
//   apple-touch-icon-180.png     the iOS home-screen icon, full size on the blue (iOS rounds the corners)
//   favicon-48.png               the browser tab's icon
//
//   npm run gen:icons            write them (run it after changing the logo)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateMaskableAsset, generateTransparentAsset } from '@vite-pwa/assets-generator/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(root, 'src/static/logo.svg');
const MANIFEST_ICONS = join(root, 'public/icons');
const PAGE_ICONS = join(root, 'src/static/icons');
/** The logo's background blue, behind the maskable and the iOS icon. */
const BLUE = '#1d4ed8';

const png = { compressionLevel: 9, palette: false };
const square = (n) => ({ width: n, height: n });

export const ICONS = [
  [MANIFEST_ICONS, 'icon-192.png', (svg) => generateTransparentAsset('png', svg, square(192), { padding: 0, outputOptions: png })],
  [MANIFEST_ICONS, 'icon-512.png', (svg) => generateTransparentAsset('png', svg, square(512), { padding: 0, outputOptions: png })],
  [
    MANIFEST_ICONS,
    'maskable-512.png',
    (svg) =>
      generateMaskableAsset('png', svg, square(512), {
        padding: 0.1,
        resizeOptions: { background: BLUE, fit: 'contain' },
        outputOptions: png,
      }),
  ],
  [
    PAGE_ICONS,
    'apple-touch-icon-180.png',
    (svg) =>
      generateMaskableAsset('png', svg, square(180), {
        padding: 0,
        resizeOptions: { background: BLUE, fit: 'contain' },
        outputOptions: png,
      }),
  ],
  [PAGE_ICONS, 'favicon-48.png', (svg) => generateTransparentAsset('png', svg, square(48), { padding: 0, outputOptions: png })],
];

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const svg = readFileSync(SOURCE);
  for (const [dir, name, make] of ICONS) {
    mkdirSync(dir, { recursive: true });
    const buffer = await (await make(svg)).toBuffer();
    writeFileSync(join(dir, name), buffer);
    console.log(`wrote ${join(dir, name).slice(root.length + 1)} (${buffer.length} bytes)`);
  }
}
