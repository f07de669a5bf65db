import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const load = vi.fn();
vi.mock('./registry', () => ({ pages: [{ path: 'pages/a/b', load: () => load() }] }));

const { prefetchPageWhenIdle } = await import('./prefetch');

describe('prefetch when idle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    load.mockReset();
  });

  it('fetches a page once, later, and again only after a failed fetch', async () => {
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: {} });
    prefetchPageWhenIdle('/pages/a/b?x=1');
    expect(load).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
    prefetchPageWhenIdle('/pages/a/b');
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
    prefetchPageWhenIdle('/pages/a/b');
    prefetchPageWhenIdle('pages/unknown');
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
