import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { usedIconGlyphs } from './scripts/icon-glyphs.mjs';
import { groupChunkOf, pages } from './src/app/pages.js';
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

const srcDir = fileURLToPath(new URL('./src', import.meta.url));

/** A module's path under src/ with "/" (its query left off), as the page table names files. */
function srcPath(id: string): string {
  return relative(srcDir, id.split('?')[0]).split(sep).join('/');
}

/** The page groups that ship as one chunk each, in the table's order. */
const chunkGroups = [...new Set(pages.map((p) => p.group))].filter((g) => g !== 'entry' && g !== 'page');

const GROUP_MODULE = 'virtual:page-group/';

/**
 * `virtual:page-group/<group>`: every page of that group of the page table, by path. The app fetches a
 * group with one lazy import of it, so that its pages come as one chunk with one fetch.
 */
export function pageGroupModules(): Plugin {
  return {
    name: 'page-group-modules',
    resolveId(id) {
      return id.startsWith(GROUP_MODULE) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${GROUP_MODULE}`)) return null;
      const group = id.slice(GROUP_MODULE.length + 1);
      const rows = pages.filter((p) => p.group === group);
      if (rows.length === 0) throw new Error(`no pages in the group ${group}`);
      const imports = rows.map((p, i) => `import P${i} from '/src/${p.path}.vue';`);
      const entries = rows.map((p, i) => `  ${JSON.stringify(p.path)}: P${i},`);
      return [...imports, 'export const pages = {', ...entries, '};'].join('\n');
    },
  };
}

/** The group a module's chunk is: its page group's files, and the group's own module. */
function groupOfModule(id: string): string | null {
  if (id.startsWith(`\0${GROUP_MODULE}`)) return id.slice(GROUP_MODULE.length + 1);
  return groupChunkOf(srcPath(id));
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
    pageGroupModules(),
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
            // Each group of the page table (src/app/pages.ts) is a chunk of its own: its pages and their own
            // files. The search pages the home tab opens are one, fetched while the home tab is idle.
            ...chunkGroups.map((name) => ({ name, test: (id: string) => groupOfModule(id) === name })),
          ],
        },
      },
    },
  },
});
