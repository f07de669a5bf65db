/*
 * Runs the region page's functions on the app's region table, without rendering a page. `opened`
 * creates the page, opens it and waits for the table load; the tests then tap columns by index,
 * search, reset or confirm. Results are read from the page state, the navigation record `nav` and
 * the `addreInfo` event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { events } from '@/host';
import { currentFake } from '@/platform/fake';
import table from '@/utils/region/regions.data';
import { nav, openPage, resetHost } from '@/test/page-host';
import { useRadioaddres } from './use-radioaddres';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

beforeEach(() => resetHost());

async function opened() {
  const page = useRadioaddres();
  // The page must be created first: its onLoad hook, which starts the table load, has to be
  // registered before the page opens.
  openPage();
  await flushPromises();
  return page;
}

const at = (code: string) => table.findIndex((p) => p.value === code);

describe('region page', () => {
  it('shows the app region table and takes closed regions without a toast', async () => {
    const page = await opened();
    expect(page.status.value).toBe('ready');
    expect(page.state.nodeData).toBe(table);
    page.onProvince(at('110000'));
    page.onCity(0);
    page.onDistrict(2);
    expect([...page.state.marks].sort()).toEqual(['110000', '110100', '110105']);
    expect(currentFake().toasts).toEqual([]);
  });

  it('"确定" goes back, then hands the only chosen district to the whole application', async () => {
    const page = await opened();
    const got: unknown[] = [];
    // Recording `nav.length` with the list shows the order: a 1 means the step back was already
    // made when the event arrived.
    const off = events.on('addreInfo', (list) => got.push([nav.length, list]));
    page.onProvince(at('510000'));
    page.onDistrict(0);
    page.onDistrict(1);
    // A second tap keeps the district chosen: the page has no unchoosing tap.
    page.onDistrict(1);
    // The search moves the columns to another province, yet the confirmed record is still 青羊区,
    // because onConfirm reads the marks against the whole table.
    page.onSearch('贵州');
    page.onConfirm();
    off();
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
    expect(got).toEqual([
      [1, [{ province: '510000', city: '510100', district: '510105', addres: '四川省/成都市/青羊区' }]],
    ]);
  });

  it('searches with the text as typed, blanks included, and "重置" clears every mark', async () => {
    const page = await opened();
    page.onSearch('四 川');
    expect(page.state.nodeData).toEqual([]);
    page.onSearch('四川');
    expect(page.state.nodeData.map((p) => p.value)).toEqual(['510000']);
    page.onDistrict(0);
    page.onReset();
    expect(page.state.marks.size).toBe(0);
    expect(page.state.nodeData).toBe(table);
    const got: unknown[] = [];
    const off = events.on('addreInfo', (list) => got.push(list));
    page.onConfirm();
    off();
    expect(got).toEqual([[]]);
  });
});
