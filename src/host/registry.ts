// The page registry: every screen of the app, in order; the first is the entry page. Pages of the
// subcontractA and subcontractB groups are bundled as one chunk per group (vite.config.ts), loaded on
// their first use.
import type { Component } from 'vue';
import homeIcon from '@/static/tab/home.svg?raw';
import homeActiveIcon from '@/static/tab/home-active.svg?raw';
import infoIcon from '@/static/tab/info.svg?raw';
import infoActiveIcon from '@/static/tab/info-active.svg?raw';
import myIcon from '@/static/tab/my.svg?raw';
import myActiveIcon from '@/static/tab/my-active.svg?raw';
// The entry page is the first screen: it ships in the entry chunk so that its requests leave without
// waiting for another round of chunk fetches.
import HomePage from '@/pages/index/index.vue';

/**
 * The shape that import() of a .vue file gives. The other loaders build the same shape, so the
 * host can read default whichever way a page was bundled.
 */
export type PageModule = { default: Component };

// One lazy import per page group: the entry chunk carries two loaders instead of one per page.
function groupLoader(load: () => Promise<{ pages: Record<string, Component> }>) {
  // Works in two steps: giving the path while the list is built fetches nothing, and calling the
  // returned function starts the import. Pages of one group share the fetch, because import() of a
  // module already loaded gives that same module.
  return (path: string) => () =>
    load().then((m) => {
      // The path is also the key in the group's own record, so the string in the list below and
      // the one in the group module have to be identical.
      const page = m.pages[path];
      // Rejecting here keeps an undefined component out of the host's cache, which is filled after
      // load succeeds. The prefetch code also clears its mark on a rejection, so the page can be
      // asked for again.
      if (!page) throw new Error(`page missing from its group: ${path}`);
      return { default: page };
    });
}
/**
 * Each import() is written out with a literal path, since the bundler finds the chunks by reading
 * these calls; a path passed in as a variable would not be split the same way.
 */
const inGroupA = groupLoader(() => import('@/pages/subcontractA/group'));
/**
 * The folder does not tell which loader a page needs: pages/subcontractA/query/query comes from
 * this group, pages/subcontractA/query/modify from inGroupA. A page moved between groups needs its
 * loader changed here too.
 */
const inSearch = groupLoader(() => import('@/pages/subcontractA/search-group'));
const inGroupB = groupLoader(() => import('@/pages/subcontractB/group'));

export interface PageEntry {
  /**
   * The key by which the host and the prefetch code find the page, written without a leading slash
   * or query. It has to be unique: with a duplicate, the host's map would keep the later entry
   * while prefetch finds the earlier one.
   */
  path: string;
  /** The page's name in the page list; not drawn. */
  title?: string;
  /** One of the three tabs: a root page, created once and kept. */
  isTabBar?: boolean;
  /** The back action on this page is the platform's exit action. */
  isQuit?: boolean;
  /**
   * The host caches the component after the first success, but prefetch calls this as well, so it
   * has to bear being called more than once.
   */
  load: () => Promise<PageModule>;
}

/**
 * The position of the first entry matters: PageHost takes pages[0].path as its entry path. A
 * launch address naming a page that is not a tab opens that page on top of it, and an unknown
 * address opens the entry page alone.
 */
export const pages: readonly PageEntry[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    isTabBar: true,
    isQuit: true,
    // The component is already in memory, so nothing is fetched; the promise is there to fit the
    // type of load.
    load: () => Promise.resolve({ default: HomePage }),
  },
  {
    path: 'pages/index/infortinonindex',
    title: '信息大厅',
    isTabBar: true,
    isQuit: true,
    load: () => import('@/pages/index/infortinonindex.vue'),
  },
  {
    path: 'pages/index/myindex',
    title: '我的',
    isTabBar: true,
    isQuit: true,
    load: () => import('@/pages/index/myindex.vue'),
  },
  { path: 'pages/subcontractA/new/new_file', load: inGroupA('pages/subcontractA/new/new_file') },
  { path: 'pages/subcontractA/login/login', load: inGroupA('pages/subcontractA/login/login') },
  {
    path: 'pages/subcontractA/login/userLogin',
    load: inGroupA('pages/subcontractA/login/userLogin'),
  },
  {
    path: 'pages/subcontractA/login/restPassword',
    load: inGroupA('pages/subcontractA/login/restPassword'),
  },
  {
    path: 'pages/subcontractA/login/settingPassword',
    load: inGroupA('pages/subcontractA/login/settingPassword'),
  },
  {
    path: 'pages/subcontractA/uploadDealer/uploadDealer',
    load: inGroupA('pages/subcontractA/uploadDealer/uploadDealer'),
  },
  { path: 'pages/subcontractA/query/query', load: inSearch('pages/subcontractA/query/query') },
  { path: 'pages/subcontractA/query/modify', load: inGroupA('pages/subcontractA/query/modify') },
  {
    path: 'pages/subcontractA/query/listInfo',
    load: inSearch('pages/subcontractA/query/listInfo'),
  },
  {
    path: 'pages/subcontractA/query/customerDetails',
    load: inSearch('pages/subcontractA/query/customerDetails'),
  },
  {
    path: 'pages/subcontractA/query/updateCustomer',
    load: inGroupA('pages/subcontractA/query/updateCustomer'),
  },
  {
    path: 'pages/subcontractA/guidePage/guidePage',
    load: inGroupA('pages/subcontractA/guidePage/guidePage'),
  },
  {
    path: 'pages/subcontractA/uploadDealer/delitUpload',
    load: inGroupA('pages/subcontractA/uploadDealer/delitUpload'),
  },
  { path: 'pages/subcontractA/txt/txt', load: inGroupA('pages/subcontractA/txt/txt') },
  {
    path: 'pages/subcontractA/txt/privacyPolicy',
    load: inGroupA('pages/subcontractA/txt/privacyPolicy'),
  },
  {
    path: 'pages/subcontractA/radioaddres/radioaddres',
    load: inGroupA('pages/subcontractA/radioaddres/radioaddres'),
  },
  {
    path: 'pages/subcontractA/category/category',
    load: inGroupA('pages/subcontractA/category/category'),
  },
  {
    path: 'pages/subcontractA/condition/condition',
    load: inSearch('pages/subcontractA/condition/condition'),
  },
  { path: 'pages/subcontractA/logout/logout', load: inGroupA('pages/subcontractA/logout/logout') },
  {
    path: 'pages/subcontractA/query/customerDetailsExample',
    title: '示例经销商详情',
    load: inSearch('pages/subcontractA/query/customerDetailsExample'),
  },
  {
    path: 'pages/subcontractB/newb/new_file_b',
    load: inGroupB('pages/subcontractB/newb/new_file_b'),
  },
  { path: 'pages/subcontractB/myInfo/myInfo', load: inGroupB('pages/subcontractB/myInfo/myInfo') },
  {
    path: 'pages/subcontractB/orderList/orderList',
    load: inGroupB('pages/subcontractB/orderList/orderList'),
  },
  { path: 'pages/subcontractB/points/points', load: inGroupB('pages/subcontractB/points/points') },
  {
    path: 'pages/subcontractB/points/pointsDetails',
    load: inGroupB('pages/subcontractB/points/pointsDetails'),
  },
  {
    path: 'pages/subcontractB/points/withdrawal',
    load: inGroupB('pages/subcontractB/points/withdrawal'),
  },
  { path: 'pages/subcontractB/points/gifts', load: inGroupB('pages/subcontractB/points/gifts') },
  {
    path: 'pages/subcontractB/points/centerVip',
    load: inGroupB('pages/subcontractB/points/centerVip'),
  },
  {
    path: 'pages/subcontractB/queryList/queryList',
    load: inGroupB('pages/subcontractB/queryList/queryList'),
  },
  {
    path: 'pages/subcontractB/settings/settings',
    load: inGroupB('pages/subcontractB/settings/settings'),
  },
  {
    path: 'pages/subcontractB/settings/setingInfo',
    load: inGroupB('pages/subcontractB/settings/setingInfo'),
  },
  {
    path: 'pages/subcontractB/settings/enterprise',
    load: inGroupB('pages/subcontractB/settings/enterprise'),
  },
  {
    path: 'pages/subcontractB/settings/changePassword',
    load: inGroupB('pages/subcontractB/settings/changePassword'),
  },
  {
    path: 'pages/subcontractB/recharge/recharge',
    load: inGroupB('pages/subcontractB/recharge/recharge'),
  },
  {
    path: 'pages/subcontractB/describe/describe',
    load: inGroupB('pages/subcontractB/describe/describe'),
  },
  {
    path: 'pages/subcontractB/settings/submit',
    load: inGroupB('pages/subcontractB/settings/submit'),
  },
  {
    path: 'pages/subcontractB/settings/about',
    load: inGroupB('pages/subcontractB/settings/about'),
  },
];

/**
 * Has to equal the path of an entry above, or opening it ends in the unknown-page toast.
 */
export const GUIDE_PAGE = 'pages/subcontractA/guidePage/guidePage';

export interface TabEntry {
  text: string;
  /**
   * Has to name an entry marked isTabBar, because switchTab refuses other pages.
   */
  pagePath: string;
  /** The tab's icons, as SVG text (drawn inline: no picture document of their own). */
  icon: string;
  selectedIcon: string;
}

/**
 * Kept apart from the isTabBar marks in pages, which are what the host goes by. A new tab
 * therefore needs an entry in both lists.
 */
export const tabBar: readonly TabEntry[] = [
  { text: '首页', pagePath: 'pages/index/index', icon: homeIcon, selectedIcon: homeActiveIcon },
  {
    text: '信息大厅',
    pagePath: 'pages/index/infortinonindex',
    icon: infoIcon,
    selectedIcon: infoActiveIcon,
  },
  { text: '我的', pagePath: 'pages/index/myindex', icon: myIcon, selectedIcon: myActiveIcon },
];
