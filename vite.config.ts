import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { usedIconGlyphs } from './scripts/icon-glyphs.mjs';
import { installableApp } from './vite.pwa.ts';

// The kit's icon font comes inlined in its stylesheet as base64 (about 27 KiB of the 35 KiB of CSS, and it
// barely compresses). As a file of its own it is fetched only when an icon is first drawn, and the
// stylesheet in front of the first screen shrinks to what it styles.
function iconFontAsFile(): Plugin {
  const inlined = /url\((["']?)data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\1\)/g;
  // The kit also names a copy on an outside server as a second source: the app ships its own, and the
  // service's content policy refuses outside fonts (a console error at every start).
  const outsideCopy = /,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g;
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = String(asset.source);
        if (!css.includes('data:font/woff2')) continue;
        asset.source = css.replace(outsideCopy, '').replace(inlined, (_match, _quote, base64: string) => {
          const ref = this.emitFile({
            type: 'asset',
            name: 'icons.woff2',
            source: Buffer.from(base64, 'base64'),
          });
          const file = this.getFileName(ref);
          return `url(./${posix.relative(posix.dirname(asset.fileName), file)})`;
        });
      }
    },
  };
}

// The kit's icon stylesheet keeps only the glyph rules of icons named somewhere in the app's sources or
// in the kit's own code (scripts/icon-glyphs.mjs). Done on the stylesheet itself, before its file is
// named after its content, so that a cached copy never lacks a glyph a newer build draws.
function iconGlyphsInUse(): Plugin {
  const sources = ['src', 'node_modules/vant/es'].map((dir) =>
    fileURLToPath(new URL(`./${dir}`, import.meta.url)),
  );
  return {
    name: 'icon-glyphs-in-use',
    apply: 'build',
    transform(css, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      return { code: usedIconGlyphs(css, readSources(sources)), map: null };
    },
  };
}

function readSources(dirs: string[]): string {
  const texts: string[] = [];
  for (const dir of dirs) {
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && /\.(vue|ts|mjs|js)$/.test(entry.name)) {
        texts.push(readFileSync(join(entry.parentPath, entry.name), 'utf8'));
      }
    }
  }
  return texts.join('\n');
}

// Most of a chunk runs soon after it arrives: the entry before the first cards, a page group's code when
// its page is first drawn (the search pages' while the home tab is idle, ahead of the tap). This comment
// on a chunk's first line asks the browser (Chromium's explicit compile hints) to compile every function
// while the file streams in, on a background thread, instead of one by one on the main thread at their
// first call — at the tap. Other browsers read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // On the written file: the build's own additions to the chunk's head come before this hook.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
        // Its source map moves down by the one line.
        const mapFile = `${file}.map`;
        if (existsSync(mapFile)) {
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
          map.mappings = ';' + map.mappings;
          writeFileSync(mapFile, JSON.stringify(map));
        }
      }
    },
  };
}

export default defineConfig({
  // Relative base: the same build runs from the service's "/" and from a native shell's bundle.
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    iconGlyphsInUse(),
    compileHints(),
    installableApp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // `npm run dev` talks to a development service running on its usual address (npm start).
  server: {
    proxy: {
      '/app': process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8080',
      '/avatar': process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Small pictures become data addresses in their page's code. The larger ones are drawn inside their
    // page (InlinePic, `?raw`) or imported `?inline`, so a page first opened without a network has them.
    assetsInlineLimit: 1024,
    rolldownOptions: {
      output: {
        // Each page group is one chunk, fetched when its first page opens.
        codeSplitting: {
          // Only the pages go into a group chunk; what they share with the first screen (Vue, Vant,
          // widgets) stays in the common chunks.
          includeDependenciesRecursively: false,
          groups: [
            // Everything the start runs (Vue, the kit's parts of the first screen, the host, the home tab) is
            // one chunk beside the entry: one file compresses better than seven and needs no import glue.
            { name: 'start', priority: 3, tags: ['$initial'] },
            // The search pages the home tab opens are a chunk of their own (search-group.ts), fetched while
            // the home tab is idle; the editing pages in the query folder belong with the other forms.
            {
              name: 'search',
              priority: 2,
              test: (id: string) =>
                /[\\/]src[\\/]pages[\\/]subcontractA[\\/](search-group\.ts|condition[\\/]|query[\\/])/.test(
                  id,
                ) && !/[\\/](updateCustomer|modify)\b|[\\/]use-(updateCustomer|modify)\b/.test(id),
            },
            { name: 'subcontractA', priority: 1, test: /[\\/]src[\\/]pages[\\/]subcontractA[\\/]/ },
            { name: 'subcontractB', test: /[\\/]src[\\/]pages[\\/]subcontractB[\\/]/ },
          ],
        },
      },
    },
  },
});
