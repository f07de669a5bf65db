#!/usr/bin/env node
// Builds the bench's bare page (bench/bare) into the folder given as the first argument.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'bench', 'bare');
const outDir = resolve(process.argv[2] ?? 'bench-bare-dist');

await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { outDir, emptyOutDir: true, target: 'es2020' },
});
