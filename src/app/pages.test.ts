/*
 * Holds the page table against the files in src/pages, the tab bar built from it and the rule that
 * assigns files to chunks. Importing app-host already runs its own checks: an own-chunk row
 * without a file, or a tab without icons, throws there before any test starts. The file reads use
 * paths relative to the working directory, so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { groupChunkOf, pages } from './pages';
import { appPages, appTabBar } from './app-host';

describe('page table', () => {
  it('names each page file once (a page is a file of src/pages starting in lower case)', () => {
    // Brings each file to the form of a row's path: `src/pages/index/myindex.vue` becomes
    // `pages/index/myindex`. Capitalised parts such as DetailsCards.vue are left out.
    const files = readdirSync('src/pages', { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /^[a-z].*\.vue$/.test(e.name))
      .map((e) => `${e.parentPath}/${e.name}`.replace(/^src\//, '').replace(/\.vue$/, ''))
      .sort();
    // `map` makes a new array, so sorting it leaves the shared table in its order, which the next
    // test relies on.
    expect(pages.map((p) => p.path).sort()).toEqual(files);
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length);
  });

  it('starts with the home tab in the entry, and the tabs are the tab bar in order', () => {
    expect(pages[0]).toMatchObject({ path: 'pages/index/index', group: 'entry', tab: true });
    expect(appTabBar.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['信息大厅', 'pages/index/infortinonindex'],
      ['我的', 'pages/index/myindex'],
    ]);
    expect(appPages.filter((p) => p.tab).map((p) => p.path)).toEqual(appTabBar.map((t) => t.pagePath));
  });

  // The rows cover each step of the lookup. `use-modify.ts` has the stem `modify` and takes that
  // page's group; `DetailsCards.vue` matches no page and falls back to `query/query`;
  // `new/helper.ts` matches neither, but its folder has a single group.
  it.each([
    ['a page', 'pages/subcontractA/query/query.vue', 'search'],
    ['its helper', 'pages/subcontractA/query/use-query.ts', 'search'],
    ['a page of another group in the same folder', 'pages/subcontractA/query/modify.vue', 'subcontractA'],
    ['that page helper', 'pages/subcontractA/query/use-modify.ts', 'subcontractA'],
    ['a part of the folder, with its page of the folder name', 'pages/subcontractA/query/DetailsCards.vue', 'search'],
    ['a style part of a page', 'pages/subcontractB/settings/settings.vue?vue&type=style&index=0&lang.css', 'subcontractB'],
    ['a file of a folder whose pages are all of one group', 'pages/subcontractA/new/helper.ts', 'subcontractA'],
    ['the first-launch page, alone in its group', 'pages/subcontractA/guidePage/use-guidePage.ts', 'guide'],
    ['a file of the entry page', 'pages/index/use-index.ts', null],
    ['an own-chunk page', 'pages/index/myindex.vue', null],
    ['a widget', 'widgets/list/LoadState.vue', null],
  ])('ships %s in its group chunk', (_name, path, chunk) => {
    expect(groupChunkOf(path.split('?')[0])).toBe(chunk);
  });

  // A first launch preloads the guide's chunk and what it imports: a file of another page folder would
  // bring that folder's whole group along (the account pages, about 50 KiB before the guide shows).
  it('keeps the guide page free of other page folders', () => {
    const dir = 'src/pages/subcontractA/guidePage';
    const imports = readdirSync(dir)
      .filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
      .flatMap((f) => [...readFileSync(`${dir}/${f}`, 'utf8').matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]));
    // An empty list would pass the next check without proving anything.
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter((i) => i.startsWith('@/pages/') || i.startsWith('../'))).toEqual([]);
  });
});
