// The app's page host: the page table (pages.ts) with a loader for each page, and the tab bar.
import { h, type Component, type FunctionalComponent } from 'vue';
import { PageHost, type PageEntry, type PageModule, type TabEntry } from '@/host/host';
import InlinePic from '@/widgets/pictures/InlinePic';
import homeIcon from '@/static/tab/home.svg?raw';
import homeActiveIcon from '@/static/tab/home-active.svg?raw';
import infoIcon from '@/static/tab/info.svg?raw';
import infoActiveIcon from '@/static/tab/info-active.svg?raw';
import myIcon from '@/static/tab/my.svg?raw';
import myActiveIcon from '@/static/tab/my-active.svg?raw';
// The entry page is the first screen: it ships in the entry chunk so that its requests leave without
// waiting for another round of chunk fetches.
import HomePage from '@/pages/index/index.vue';
import { pages, type PageGroup, type PageRow } from './pages';

const inEntry: Record<string, Component> = { 'pages/index/index': HomePage };

// A page with a chunk of its own is fetched on its first use.
const ownChunk = import.meta.glob<PageModule>(['/src/pages/index/*.vue', '!/src/pages/index/index.vue']);

// A group's pages come in one lazy import: one chunk, fetched when its first page opens (the build makes
// each group's module from the table).
type GroupModule = { pages: Record<string, Component> };
const groups: Record<Exclude<PageGroup, 'entry' | 'page'>, () => Promise<GroupModule>> = {
  guide: () => import('virtual:page-group/guide'),
  search: () => import('virtual:page-group/search'),
  subcontractA: () => import('virtual:page-group/subcontractA'),
  subcontractB: () => import('virtual:page-group/subcontractB'),
};

function loaderOf(row: PageRow): () => Promise<PageModule> {
  if (row.group === 'entry') {
    const page = inEntry[row.path];
    if (!page) throw new Error(`page missing from the entry: ${row.path}`);
    return () => Promise.resolve({ default: page });
  }
  if (row.group === 'page') {
    const load = ownChunk[`/src/${row.path}.vue`];
    if (!load) throw new Error(`page file missing: ${row.path}`);
    return load;
  }
  const group = groups[row.group];
  return () =>
    group().then((m) => {
      const page = m.pages[row.path];
      if (!page) throw new Error(`page missing from its group: ${row.path}`);
      return { default: page };
    });
}

export const appPages: readonly PageEntry[] = pages.map((row) => ({
  path: row.path,
  title: row.title,
  tab: row.tab === true,
  load: loaderOf(row),
}));

// The tab icons, drawn in the page (no picture document of their own).
const tabIcons: Record<string, readonly [string, string]> = {
  'pages/index/index': [homeIcon, homeActiveIcon],
  'pages/index/infortinonindex': [infoIcon, infoActiveIcon],
  'pages/index/myindex': [myIcon, myActiveIcon],
};

// One component per tab, the selected tab's icon when `active`: a tab that changes state keeps its picture
// element, drawn anew.
function tabIcon(icon: string, selected: string): FunctionalComponent<{ active: boolean }> {
  const draw: FunctionalComponent<{ active: boolean }> = (props) =>
    h(InlinePic, { svg: props.active ? selected : icon });
  draw.props = ['active'];
  return draw;
}

export const appTabBar: readonly TabEntry[] = pages
  .filter((row) => row.tab)
  .map((row) => {
    const icons = tabIcons[row.path];
    if (!icons) throw new Error(`tab icons missing: ${row.path}`);
    return { text: row.title ?? '', pagePath: row.path, icon: tabIcon(icons[0], icons[1]) };
  });

export function createAppHost(): PageHost {
  return new PageHost(appPages, appTabBar);
}
