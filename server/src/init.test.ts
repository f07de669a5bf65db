/*
 * Copies the service's sources into a temporary folder with an awkward name, runs the set-up there
 * as a child process and checks its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
// Inside the project, so that the copy finds the project's packages.
const dir = mkdtempSync(join(root, 'server', '.init test 目录-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the data-folder set-up run as a program (npm start runs it so)', () => {
  it('prints the public key also from a folder whose path has blanks and Chinese letters', () => {
    cpSync(join(root, 'server/src'), join(dir, 'src'), { recursive: true, filter: (f) => !f.endsWith('.test.ts') });
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, 'src/init.ts')], {
      cwd: root,
      env: { ...process.env, DATA_DIR: join(dir, 'data') },
      encoding: 'utf8',
    });
    expect(r.status, r.stderr).toBe(0);
    // Only the last stdout line is the key. Its DER starts with the hex bytes 30 82 01, which
    // Base64 writes as MIIB.
    expect(r.stdout.trim().split('\n').pop()).toMatch(/^MII[A-Za-z0-9+/]+={0,2}$/);
  }, 60000);
});
