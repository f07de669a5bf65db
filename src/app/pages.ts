// Every screen of the app, in order: the first is the entry page (the home tab). The page host is handed
// this table with a loader for each page (app-host.ts); the build reads it to put each page's code in its
// chunk (vite.config.ts). Plain data, so that the build can read it without the app.

/**
 * Where a page's code ships: `entry` with the first screen, in the entry chunk; `page` in a chunk of its
 * own; otherwise in the chunk of that name, one per group, fetched when the first of its pages opens. The
 * search pages the home tab opens are a group of their own, fetched while the home tab is idle; the guide
 * page, the first screen of a new user, is one too, so that the first launch asks for it alone (its
 * files are preloaded before the entry has run, vite.pwa.ts) and not for the account pages after it.
 */
export type PageGroup = 'entry' | 'page' | 'guide' | 'search' | 'subcontractA' | 'subcontractB';

export interface PageRow {
  /** The page's address, and its file under src/ with `.vue`. */
  path: string;
  /** The page's name in the page list; not drawn. */
  title?: string;
  group: PageGroup;
  /** One of the tabs (the title is its caption): a root page, created once and kept; back on it leaves the app. */
  tab?: true;
}

export const pages: readonly PageRow[] = [
  { path: 'pages/index/index', title: '首页', group: 'entry', tab: true },
  { path: 'pages/index/infortinonindex', title: '信息大厅', group: 'page', tab: true },
  { path: 'pages/index/myindex', title: '我的', group: 'page', tab: true },
  { path: 'pages/subcontractA/new/new_file', group: 'subcontractA' },
  { path: 'pages/subcontractA/login/login', group: 'subcontractA' },
  { path: 'pages/subcontractA/login/userLogin', group: 'subcontractA' },
  { path: 'pages/subcontractA/login/restPassword', group: 'subcontractA' },
  { path: 'pages/subcontractA/login/settingPassword', group: 'subcontractA' },
  { path: 'pages/subcontractA/uploadDealer/uploadDealer', group: 'subcontractA' },
  { path: 'pages/subcontractA/query/query', group: 'search' },
  { path: 'pages/subcontractA/query/modify', group: 'subcontractA' },
  { path: 'pages/subcontractA/query/listInfo', group: 'search' },
  { path: 'pages/subcontractA/query/customerDetails', group: 'search' },
  { path: 'pages/subcontractA/query/updateCustomer', group: 'subcontractA' },
  { path: 'pages/subcontractA/guidePage/guidePage', group: 'guide' },
  { path: 'pages/subcontractA/uploadDealer/delitUpload', group: 'subcontractA' },
  { path: 'pages/subcontractA/txt/txt', group: 'subcontractA' },
  { path: 'pages/subcontractA/txt/privacyPolicy', group: 'subcontractA' },
  { path: 'pages/subcontractA/radioaddres/radioaddres', group: 'subcontractA' },
  { path: 'pages/subcontractA/category/category', group: 'subcontractA' },
  { path: 'pages/subcontractA/condition/condition', group: 'search' },
  { path: 'pages/subcontractA/logout/logout', group: 'subcontractA' },
  { path: 'pages/subcontractA/query/customerDetailsExample', title: '示例经销商详情', group: 'search' },
  { path: 'pages/subcontractB/newb/new_file_b', group: 'subcontractB' },
  { path: 'pages/subcontractB/myInfo/myInfo', group: 'subcontractB' },
  { path: 'pages/subcontractB/orderList/orderList', group: 'subcontractB' },
  { path: 'pages/subcontractB/points/points', group: 'subcontractB' },
  { path: 'pages/subcontractB/points/pointsDetails', group: 'subcontractB' },
  { path: 'pages/subcontractB/points/withdrawal', group: 'subcontractB' },
  { path: 'pages/subcontractB/points/gifts', group: 'subcontractB' },
  { path: 'pages/subcontractB/points/centerVip', group: 'subcontractB' },
  { path: 'pages/subcontractB/queryList/queryList', group: 'subcontractB' },
  { path: 'pages/subcontractB/settings/settings', group: 'subcontractB' },
  { path: 'pages/subcontractB/settings/setingInfo', group: 'subcontractB' },
  { path: 'pages/subcontractB/settings/enterprise', group: 'subcontractB' },
  { path: 'pages/subcontractB/settings/changePassword', group: 'subcontractB' },
  { path: 'pages/subcontractB/recharge/recharge', group: 'subcontractB' },
  { path: 'pages/subcontractB/describe/describe', group: 'subcontractB' },
  { path: 'pages/subcontractB/settings/submit', group: 'subcontractB' },
  { path: 'pages/subcontractB/settings/about', group: 'subcontractB' },
];

export const GUIDE_PAGE = 'pages/subcontractA/guidePage/guidePage';

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The group chunk a file under src/ ships in (`path` relative to src/, with "/"), or null where the build
 * places it by who imports it (the entry's and the own-chunk pages' files, and everything outside the
 * pages). A page's own files go with it: `<page>.vue` and the helpers named after it (`use-<page>.ts`,
 * `<page>.css`); the other files of a folder go with the folder's page of the same name, or else with the
 * group all the folder's pages are in.
 */
export function groupChunkOf(path: string): string | null {
  if (!path.startsWith('pages/')) return null;
  const folder = folderOf(path);
  const stem = nameOf(path).replace(/\..*$/, '').replace(/^use-/, '');
  const here = pages.filter((p) => folderOf(p.path) === folder);
  if (here.length === 0) return null;
  const own = here.find((p) => nameOf(p.path) === stem) ?? here.find((p) => nameOf(p.path) === nameOf(folder));
  const groups = new Set(here.map((p) => p.group));
  const group = own?.group ?? (groups.size === 1 ? here[0].group : null);
  return group === null || group === 'entry' || group === 'page' ? null : group;
}
