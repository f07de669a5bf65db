// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/**
 * Settles on whichever event comes first and never rejects: a refused connection is a plain false,
 * so until can call it repeatedly while the port is still closed.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function until(test: () => Promise<boolean>, ms: number): Promise<boolean> {
  // The deadline is checked only between probes, so a slow last probe can overrun it. Running out
  // of time gives false, and the caller's expect turns that into a failure.
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

let launcher: ChildProcess | undefined;
let dataDir = '';

afterEach(() => {
  // exitCode also stays null after death by a signal; the extra kill then does nothing.
  if (launcher?.pid && launcher.exitCode === null) launcher.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start: the launcher and the service', () => {
  // The launcher alone, as a stop or a crash reaches it (a test runner, `kill`, a closed terminal).
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'leaves no service running when the launcher gets %s',
    async (signal) => {
      dataDir = mkdtempSync(join(tmpdir(), 'start-test-'));
      // Gives 20000 to 39999, drawn anew for each signal.
      const port = 20000 + Math.floor(Math.random() * 20000);
      launcher = spawn(
        process.execPath,
        ['-e', `import('./scripts/start.mjs').then((m) => m.startService(process.env))`],
        { cwd: root, env: { ...process.env, DATA_DIR: dataDir, PORT: String(port) }, stdio: 'ignore' },
      );
      // Without this wait, a service that failed to start would pass the final check.
      expect(await until(() => listening(port), 15000)).toBe(true);
      launcher.kill(signal);
      // SIGKILL cannot be handled, so here the service must end without the launcher's help.
      expect(await until(async () => !(await listening(port)), 5000)).toBe(true);
    },
    30000,
  );
});
