// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');

/** What dist/ holds now: its index page and when it was last written, or null without one. */
function distState(): { html: string; mtime: number } | null {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return null;
  return { html: readFileSync(index, 'utf8'), mtime: statSync(index).mtimeMs };
}

const webFolders = () => readdirSync(tmpdir()).filter((f) => f.startsWith('e2e-web-'));

let server: ChildProcess | undefined;

afterEach(() => {
  if (server?.pid && server.exitCode === null) server.kill('SIGKILL');
});

describe("the browser tests' server", () => {
  it('serves a build of its own and leaves dist/, which `npm start` serves, as it was', async () => {
    const before = distState();
    const earlier = webFolders();
    const port = 20000 + Math.floor(Math.random() * 20000);
    server = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: 'ignore',
    });
    const exited = new Promise((done) => server!.once('exit', done));

    let html = '';
    const end = Date.now() + 150_000;
    while (Date.now() < end && html === '') {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/`);
        if (res.ok) html = await res.text();
      } catch {
        // not listening yet
      }
      if (html === '') await new Promise((r) => setTimeout(r, 250));
    }
    expect(html).toContain('<div id="app">');
    // New build folders since the start (other runs on this machine may have made some too).
    const mine = webFolders().filter((f) => !earlier.includes(f));
    expect(mine.length).toBeGreaterThan(0);
    expect(distState()).toEqual(before);

    server.kill('SIGTERM');
    await exited;
    // Its build folder went with it.
    const left = webFolders();
    expect(mine.some((f) => !left.includes(f))).toBe(true);
  }, 180_000);
});
