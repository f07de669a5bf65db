// Releases of the web app served on one address, one after the other, as a deployment replaces its files:
// builds for the browser tests' service (its key, client id and sign-in number), and a small server that
// serves the current one and hands the service's addresses on to the service.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** The browser tests' service's public key, from its data folder (the set-up only reads what is there). */
export function servicePublicKey(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('the Playwright config names the data folder');
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/init.ts'], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`data folder set-up failed: ${r.stderr}`);
  return r.stdout.trim().split('\n').pop()!;
}

/** Builds the web app with these settings into a new temporary folder and gives the folder. */
export function buildRelease(key: string, settings: Record<string, string> = {}): string {
  const out = mkdtempSync(join(tmpdir(), 'e2e-release-'));
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_RSA_PUBLIC_KEY: key, ...settings };
  if (process.env.CLIENT_ID) env.VITE_CLIENT_ID = process.env.CLIENT_ID;
  if (process.env.LOGIN_CAPTCHA) env.VITE_LOGIN_CAPTCHA = process.env.LOGIN_CAPTCHA;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
    env,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`build failed: ${r.stderr}`);
  return out;
}

export interface ReleaseServer {
  url: string;
  /** Serves this build from now on. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/**
 * Serves `dir` at "/" of a loopback port and passes /app, /avatar and /dev to the service at `service`.
 * Hashed files are kept for a year, the rest is checked at every use; a missing file is a 404.
 */
export async function releaseServer(dir: string, service: string): Promise<ReleaseServer> {
  let root = dir;
  const upstream = new URL(service);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (/^\/(app|avatar|dev)(\/|$)/.test(path)) {
      const headers = { ...req.headers, host: upstream.host };
      // The service sees the request as one of its own pages would send it.
      if (headers.origin) headers.origin = upstream.origin;
      const out = httpRequest(
        { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      out.on('error', () => res.writeHead(502).end());
      req.pipe(out);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const hashed = file.startsWith(join(root, 'assets') + sep);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    serve(next) {
      root = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export function removeRelease(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
