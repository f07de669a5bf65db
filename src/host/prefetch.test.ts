/*
 * Checks both idle prefetchers under fake timers, with stubbed loaders whose first call fails.
 * What has been asked for is kept in module state that outlasts a test, so each prefetcher's whole
 * sequence of failure, retry and no further fetch runs within one test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHost, setHost } from './host';
import { ICON_FONT, prefetchIconFontWhenIdle, prefetchPageWhenIdle } from './prefetch';

const load = vi.fn();
setHost(new PageHost([{ path: 'pages/a/b', load: () => load() }]));

describe('prefetch when idle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    load.mockReset();
  });

  it('fetches a page once, later, and again only after a failed fetch', async () => {
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: {} });
    // The leading slash and the query are stripped, so this finds the entry 'pages/a/b'.
    prefetchPageWhenIdle('/pages/a/b?x=1');
    expect(load).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
    // The failed fetch cleared the path's mark, so this call fetches again.
    prefetchPageWhenIdle('/pages/a/b');
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
    prefetchPageWhenIdle('/pages/a/b');
    prefetchPageWhenIdle('pages/unknown');
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for the icon font once, later, and again only after a failed fetch', async () => {
    const fontLoad = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    // Inheriting from the real document keeps its other members reachable while `fonts` is
    // replaced.
    vi.stubGlobal('document', Object.assign(Object.create(document), { fonts: { load: fontLoad } }));
    try {
      prefetchIconFontWhenIdle();
      expect(fontLoad).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(fontLoad).toHaveBeenCalledWith(`16px ${ICON_FONT}`);
      // the family the kit's stylesheet names
      const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8');
      expect(css).toMatch(new RegExp(`@font-face\\{[^}]*font-family:"?${ICON_FONT}"?;`));
      prefetchIconFontWhenIdle();
      // The flag is set before the idle callback runs, so this call adds nothing: one failure plus
      // one retry makes two.
      prefetchIconFontWhenIdle();
      await vi.runAllTimersAsync();
      expect(fontLoad).toHaveBeenCalledTimes(2);
      prefetchIconFontWhenIdle();
      await vi.runAllTimersAsync();
      expect(fontLoad).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
