#!/usr/bin/env node
// Runs every test: type check, lint, unit/component/service tests (Vitest), the phone shells' build and
// sync check, and the browser suite (Playwright). Prints one line per stage and ends with "N passed,
// N failed" over all of them; the type check, lint and the shells' check count as one test each.
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const only = process.argv.slice(2);
const want = (stage) => only.length === 0 || only.includes(stage);

let passed = 0;
let failed = 0;
const lines = [];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function count(name, file, ok) {
  if (!existsSync(file)) {
    // The runner died before writing its report: count the stage as one failure.
    failed += 1;
    lines.push(`${name}: no report (runner failed)`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  let p = 0;
  let f = 0;
  if (name === 'vitest') {
    p = report.numPassedTests ?? 0;
    f = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
    if (!ok && f === 0) f = 1;
  } else {
    p = report.stats?.expected ?? 0;
    f = report.stats?.unexpected ?? 0;
    if (!ok && f === 0) f = 1;
  }
  passed += p;
  failed += f;
  lines.push(`${name}: ${p} passed, ${f} failed`);
}

if (want('typecheck')) {
  const ok = run('npm', ['run', '-s', 'typecheck']);
  if (ok) passed++;
  else failed++;
  lines.push(`typecheck: ${ok ? 'passed' : 'failed'}`);
}
if (want('lint')) {
  const ok = run('npm', ['run', '-s', 'lint']);
  if (ok) passed++;
  else failed++;
  lines.push(`lint: ${ok ? 'passed' : 'failed'}`);
}
if (want('unit')) {
  const ok = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/vitest.json`,
  ]);
  count('vitest', `${out}/vitest.json`, ok);
}
if (want('phone')) {
  // The phone shells: the web build for them and `cap sync`, failing when the committed Android and iOS
  // projects are out of date with the installed plugins. The address and key only fill the build (its
  // copy inside the shells is git-ignored); a throwaway key has the right form.
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const key = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const ok = run('npm', ['run', '-s', 'build:phone', '--', '--check'], {
    VITE_SERVICE_BASE_URL: 'https://dealers.example.com/app',
    VITE_RSA_PUBLIC_KEY: key,
  });
  if (ok) passed++;
  else failed++;
  lines.push(`phone shells: ${ok ? 'passed' : 'failed'}`);
}
if (want('e2e')) {
  const ok = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` });
  count('playwright', `${out}/playwright.json`, ok);
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${out}/summary.txt`, [...lines, summary].join('\n') + '\n');
console.log('\n' + lines.join('\n'));
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
