import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { readdir, stat, readFile, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { fail } from '../envelope.js';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text formats (pictures and fonts other than SVG are compressed already). */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|xml|ico|wasm)$/i;
const MIN_BYTES = 1024;

/** Build output with a content hash in its name: its address changes with its content. */
export function isHashedAsset(root: string, file: string): boolean {
  return file.startsWith(join(root, 'assets') + sep);
}

/** The cache lifetime of a web app file: a year for hashed files, a check on every use for the rest. */
export function cacheControlFor(root: string, file: string): string {
  return isHashedAsset(root, file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the web build that lacks
 * an up-to-date one, so that the service sends compressed files without compressing per request. Gives
 * the number of files compressed.
 */
export async function precompressWeb(root: string): Promise<number> {
  let done = 0;
  for await (const file of files(root)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const info = await stat(file);
    if (info.size < MIN_BYTES) continue;
    let fresh = true;
    for (const ext of ['.br', '.gz']) {
      const copy = await stat(file + ext).catch(() => null);
      if (!copy || copy.mtimeMs < info.mtimeMs) fresh = false;
    }
    if (fresh) continue;
    const body = await readFile(file);
    const [br, gzipped] = await Promise.all([
      brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gz(body, { level: 9 }),
    ]);
    await writeFile(file + '.br', br);
    await writeFile(file + '.gz', gzipped);
    done++;
  }
  return done;
}

/**
 * The web build at "/" (when `webRoot` holds one) and the answer to every address no route takes:
 * service and development addresses get the error envelope, any other page address the app itself.
 */
const web: FastifyPluginAsync<{ webRoot?: string }> = async (app, opts) => {
  const webRoot = opts.webRoot ? resolve(opts.webRoot) : undefined;
  const hasWeb = !!webRoot && existsSync(join(webRoot, 'index.html'));
  if (hasWeb) {
    // Compressed copies are made once per build; a folder the service may not write is served as it is.
    await precompressWeb(webRoot).catch((err: unknown) => app.log.warn({ err }, 'web app not precompressed'));
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.header('Cache-Control', cacheControlFor(webRoot, path.replace(/\.(br|gz)$/, '')));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // Service and development addresses never fall back to the web app: outside development mode
    // "/dev/sms" must not exist, not answer 200 with a page.
    const servicePath = path.startsWith('/app/') || path === '/app' || path.startsWith('/dev/');
    // The reply is sent, not returned: a returned reply is a thenable that fastify waits on, and its
    // listeners on top of the file stream's overran the default limit of ten on one response.
    if (servicePath || !hasWeb || request.method !== 'GET') {
      reply.code(404).send(fail('接口不存在', '404'));
      return;
    }
    if (!isDocumentPath(path)) {
      // A file that is not there: a page of an older release asking for a chunk the new build no longer
      // has must fail as a missing module, not run the document as a script; a picture address names no
      // picture. Not kept: the file may come with the next build.
      reply.code(404).header('Cache-Control', 'no-cache').send(fail('文件不存在', '404'));
      return;
    }
    // The web app routes by the URL hash; any other address of a page gets the app itself.
    void reply.type('text/html').sendFile('index.html');
  });
};

/**
 * Whether an address that names no file is one of the web app's documents, which fall back to the app:
 * not a build file (`/assets/…`), not a picture (`/avatar/…`), and no file name with an extension other
 * than `.html`.
 */
export function isDocumentPath(path: string): boolean {
  if (path.startsWith('/assets/') || path.startsWith('/avatar/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.') || last.endsWith('.html');
}

export default fp(web, { name: 'web' });
