// The page registry: every screen of the app, in order; the first is the entry page. Pages of the
// subcontractA and subcontractB groups are bundled as one chunk per group (vite.config.ts), loaded on
// their first use.
import type { Component } from 'vue';
import homeIcon from '@/static/tab/home.svg';
import homeActiveIcon from '@/static/tab/home-active.svg';
import infoIcon from '@/static/tab/info.svg';
import infoActiveIcon from '@/static/tab/info-active.svg';
import myIcon from '@/static/tab/my.svg';
import myActiveIcon from '@/static/tab/my-active.svg';
// The entry page is the first screen: it ships in the entry chunk so that its requests leave without
// waiting for another round of chunk fetches.
import HomePage from '@/pages/index/index.vue';

export type PageModule = { default: Component };

export interface PageEntry {
  path: string;
  /** The page's name in the page list; not drawn. */
  title?: string;
  /** One of the three tabs: a root page, created once and kept. */
  isTabBar?: boolean;
  /** The back action on this page is the platform's exit action. */
  isQuit?: boolean;
  load: () => Promise<PageModule>;
}

export const pages: readonly PageEntry[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    isTabBar: true,
    isQuit: true,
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
  { path: 'pages/subcontractA/new/new_file', load: () => import('@/pages/subcontractA/new/new_file.vue') },
  { path: 'pages/subcontractA/login/login', load: () => import('@/pages/subcontractA/login/login.vue') },
  {
    path: 'pages/subcontractA/login/userLogin',
    load: () => import('@/pages/subcontractA/login/userLogin.vue'),
  },
  {
    path: 'pages/subcontractA/login/restPassword',
    load: () => import('@/pages/subcontractA/login/restPassword.vue'),
  },
  {
    path: 'pages/subcontractA/login/settingPassword',
    load: () => import('@/pages/subcontractA/login/settingPassword.vue'),
  },
  {
    path: 'pages/subcontractA/uploadDealer/uploadDealer',
    load: () => import('@/pages/subcontractA/uploadDealer/uploadDealer.vue'),
  },
  { path: 'pages/subcontractA/query/query', load: () => import('@/pages/subcontractA/query/query.vue') },
  { path: 'pages/subcontractA/query/modify', load: () => import('@/pages/subcontractA/query/modify.vue') },
  {
    path: 'pages/subcontractA/query/listInfo',
    load: () => import('@/pages/subcontractA/query/listInfo.vue'),
  },
  {
    path: 'pages/subcontractA/query/customerDetails',
    load: () => import('@/pages/subcontractA/query/customerDetails.vue'),
  },
  {
    path: 'pages/subcontractA/query/updateCustomer',
    load: () => import('@/pages/subcontractA/query/updateCustomer.vue'),
  },
  {
    path: 'pages/subcontractA/guidePage/guidePage',
    load: () => import('@/pages/subcontractA/guidePage/guidePage.vue'),
  },
  {
    path: 'pages/subcontractA/uploadDealer/delitUpload',
    load: () => import('@/pages/subcontractA/uploadDealer/delitUpload.vue'),
  },
  { path: 'pages/subcontractA/txt/txt', load: () => import('@/pages/subcontractA/txt/txt.vue') },
  {
    path: 'pages/subcontractA/txt/privacyPolicy',
    load: () => import('@/pages/subcontractA/txt/privacyPolicy.vue'),
  },
  {
    path: 'pages/subcontractA/radioaddres/radioaddres',
    load: () => import('@/pages/subcontractA/radioaddres/radioaddres.vue'),
  },
  {
    path: 'pages/subcontractA/category/category',
    load: () => import('@/pages/subcontractA/category/category.vue'),
  },
  {
    path: 'pages/subcontractA/condition/condition',
    load: () => import('@/pages/subcontractA/condition/condition.vue'),
  },
  { path: 'pages/subcontractA/logout/logout', load: () => import('@/pages/subcontractA/logout/logout.vue') },
  {
    path: 'pages/subcontractA/query/customerDetailsExample',
    title: '示例经销商详情',
    load: () => import('@/pages/subcontractA/query/customerDetailsExample.vue'),
  },
  {
    path: 'pages/subcontractB/newb/new_file_b',
    load: () => import('@/pages/subcontractB/newb/new_file_b.vue'),
  },
  { path: 'pages/subcontractB/myInfo/myInfo', load: () => import('@/pages/subcontractB/myInfo/myInfo.vue') },
  {
    path: 'pages/subcontractB/orderList/orderList',
    load: () => import('@/pages/subcontractB/orderList/orderList.vue'),
  },
  { path: 'pages/subcontractB/points/points', load: () => import('@/pages/subcontractB/points/points.vue') },
  {
    path: 'pages/subcontractB/points/pointsDetails',
    load: () => import('@/pages/subcontractB/points/pointsDetails.vue'),
  },
  {
    path: 'pages/subcontractB/points/withdrawal',
    load: () => import('@/pages/subcontractB/points/withdrawal.vue'),
  },
  { path: 'pages/subcontractB/points/gifts', load: () => import('@/pages/subcontractB/points/gifts.vue') },
  {
    path: 'pages/subcontractB/points/centerVip',
    load: () => import('@/pages/subcontractB/points/centerVip.vue'),
  },
  {
    path: 'pages/subcontractB/queryList/queryList',
    load: () => import('@/pages/subcontractB/queryList/queryList.vue'),
  },
  {
    path: 'pages/subcontractB/settings/settings',
    load: () => import('@/pages/subcontractB/settings/settings.vue'),
  },
  {
    path: 'pages/subcontractB/settings/setingInfo',
    load: () => import('@/pages/subcontractB/settings/setingInfo.vue'),
  },
  {
    path: 'pages/subcontractB/settings/enterprise',
    load: () => import('@/pages/subcontractB/settings/enterprise.vue'),
  },
  {
    path: 'pages/subcontractB/settings/changePassword',
    load: () => import('@/pages/subcontractB/settings/changePassword.vue'),
  },
  {
    path: 'pages/subcontractB/recharge/recharge',
    load: () => import('@/pages/subcontractB/recharge/recharge.vue'),
  },
  {
    path: 'pages/subcontractB/describe/describe',
    load: () => import('@/pages/subcontractB/describe/describe.vue'),
  },
  {
    path: 'pages/subcontractB/settings/submit',
    load: () => import('@/pages/subcontractB/settings/submit.vue'),
  },
  {
    path: 'pages/subcontractB/settings/about',
    load: () => import('@/pages/subcontractB/settings/about.vue'),
  },
];

export const ENTRY_PAGE = pages[0].path;
export const GUIDE_PAGE = 'pages/subcontractA/guidePage/guidePage';

export interface TabEntry {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

const byPath = new Map(pages.map((p) => [p.path, p]));

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isTabPage(path: string): boolean {
  return findPage(path)?.isTabBar === true;
}

export const tabBar: readonly TabEntry[] = [
  { text: '首页', pagePath: 'pages/index/index', iconPath: homeIcon, selectedIconPath: homeActiveIcon },
  {
    text: '信息大厅',
    pagePath: 'pages/index/infortinonindex',
    iconPath: infoIcon,
    selectedIconPath: infoActiveIcon,
  },
  { text: '我的', pagePath: 'pages/index/myindex', iconPath: myIcon, selectedIconPath: myActiveIcon },
];
