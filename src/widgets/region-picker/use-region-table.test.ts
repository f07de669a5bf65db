/*
 * Checks the region table's loading states through a failed fetch and a retry, and that a picker
 * created afterwards shares the loaded table.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RegionEntry } from '@/utils/region';

const table: RegionEntry[] = [{ value: '500000', label: '重庆市', is_optional: true, children: [] }];
const loadRegions = vi.fn<() => Promise<RegionEntry[]>>();
// `vi.mock` is hoisted above the constants, so the arrow looks `loadRegions` up only when called.
vi.mock('@/utils/region', () => ({ loadRegions: () => loadRegions() }));

describe('region table for the pickers', () => {
  it('says it is loading, then that it failed, and loads on a retry; later pickers get it at once', async () => {
    const { useRegionTable } = await import('./use-region-table');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    loadRegions.mockRejectedValueOnce(new Error('chunk')).mockResolvedValueOnce(table);
    const first = useRegionTable();
    expect(first.status.value).toBe('loading');
    expect(await first.load()).toBeNull();
    expect(first.status.value).toBe('failed');
    expect(first.table.value).toBeNull();
    const retry = first.load();
    expect(first.status.value).toBe('loading');
    expect(await retry).toBe(table);
    expect(first.status.value).toBe('ready');
    await flushPromises();
    const later = useRegionTable();
    expect([later.status.value, later.table.value]).toEqual(['ready', table]);
    // The two calls are the failed fetch and its retry; the later picker starts from the table
    // held at module level.
    expect(loadRegions).toHaveBeenCalledTimes(2);
  });
});
