// The page host as pages see it.
import { getHost } from './host';

/**
 * The host is looked up on each call, so one installed later by setHost is used. A tab path
 * switches to that tab instead.
 */
export function navigateTo(url: string): boolean {
  return getHost().navigateTo(url);
}
/**
 * The count is floored and clamped: with three pages open, 5 closes two; on the bottom page
 * nothing closes and the result is false.
 */
export function navigateBack(delta = 1): boolean {
  return getHost().navigateBack(delta);
}
export function redirectTo(url: string): boolean {
  return getHost().redirectTo(url);
}
/**
 * Tab pages kept alive are unloaded too, unlike with switchTab.
 */
export function reLaunch(url: string): boolean {
  return getHost().reLaunch(url);
}
export { prefetchIconFontWhenIdle, prefetchPageWhenIdle } from './prefetch';

/**
 * A query in the path is dropped; a non-tab page gives false.
 */
export function switchTab(path: string): boolean {
  return getHost().switchTab(path);
}

export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPageScroll,
  onBackPress,
  useBackConsumer,
  type PageScrollEvent,
  type PageOpening,
} from './lifecycle';
export { parseDataQuery, buildUrl, parseUrl, type PageQuery } from './url';
export { events } from './events';
export {
  setTabBarVisible,
  usePageStyle,
  measure,
  windowHeight,
  pageScrollTo,
  pageScrollOffset,
  type ElementRect,
} from './page-api';
export { addBackConsumer, handleBackButton } from './back-button';
export { getHost, setHost, PageHost, type PageEntry, type PageModule, type TabEntry } from './host';
export type { PageInstance } from './stack';
