// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
};

/** Code that ships or runs the service: everything under these folders but the tests and their helpers. */
function shippedFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|mts|js|mjs|vue)$/.test(f) && !/(\.test\.|(^|[/-])test-)/.test(f))
    .map((f) => join(root, dir, f));
}

/** The packages a text imports (bare specifiers, by package name). */
function importedPackages(text: string): string[] {
  const specifiers = [...text.matchAll(/(?:\bfrom|\bimport\s*\(?)\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
  return specifiers
    .filter((s) => !s.startsWith('.') && !s.startsWith('@/') && !s.startsWith('node:'))
    .map((s) =>
      s
        .split('/')
        .slice(0, s.startsWith('@') ? 2 : 1)
        .join('/'),
    );
}

/** A package without a module to import: a native project that the phone builds take (a platform's code). */
function nativeOnly(name: string): boolean {
  const manifest = JSON.parse(
    readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
  ) as Record<string, unknown>;
  return !manifest.main && !manifest.module && !manifest.exports;
}

describe('runtime dependencies', () => {
  it('are each imported by shipped code, run by a package script or built into the phone apps; test-only packages are dev dependencies', () => {
    const used = new Set(
      ['src', 'server/src', 'scripts']
        .flatMap(shippedFiles)
        .flatMap((f) => importedPackages(readFileSync(f, 'utf8'))),
    );
    const scripts = Object.values(pkg.scripts).join('\n');
    const unused = Object.keys(pkg.dependencies).filter(
      (name) =>
        !used.has(name) && !new RegExp(`(^|[\\s&;|])${name}\\s`, 'm').test(scripts) && !nativeOnly(name),
    );
    expect(unused).toEqual([]);
  });
});
