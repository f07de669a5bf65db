import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, type FakePlatform } from '@/platform/fake';
import { parseDataQuery, parseUrl } from '@/host';
import { nav, pressBack, resetHost } from '@/test/page-host';
import { useCondition, type RegionChoice } from './use-condition';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

const chengdu: RegionChoice = {
  province: '510000',
  city: '510100',
  district: '510104',
  addres: '四川省/成都市/锦江区',
};
const water = { id: 11, label: '饮用水' };
const supermarket = { id: 3, label: '商超' };
const catering = { id: 1, label: '餐饮' };

/** The page with stand-ins for its three pickers, recording what the page asks of them. */
function withPickers() {
  const page = useCondition();
  const calls: string[] = [];
  const stub = (name: string) => ({
    open: (...args: unknown[]) => void calls.push(`${name}.open ${JSON.stringify(args)}`),
    close: () => void calls.push(`${name}.close`),
  });
  page.addressPicker.value = stub('region');
  page.categoryPicker.value = stub('product');
  page.channelPicker.value = stub('channel');
  return { page, calls };
}

const toasts = () => fake.toasts.map((t) => t.title);

describe('condition page', () => {
  it('shows "请选择" in all three rows at first', () => {
    const { page } = withPickers();
    expect(page.addresText.value).toBe('请选择');
    expect(page.typeLabels.value).toEqual([]);
    expect(page.channelLabels.value).toEqual([]);
  });

  it('checks region, product and channel in that order, stopping at the first missing one', () => {
    const { page } = withPickers();
    page.startScreen();
    page.onChangeAddres([chengdu]);
    page.startScreen();
    page.onChangeType([water]);
    page.startScreen();
    expect(toasts()).toEqual(['请选择地区', '请选择产品分类', '请选择渠道分类']);
    expect(nav).toEqual([]);
  });

  it("opens the result list with the record, keys in order, both channel ids in the picker's order", () => {
    const { page } = withPickers();
    page.onChangeAddres([chengdu, { ...chengdu, district: '510105', addres: '四川省/成都市/青羊区' }]);
    page.onChangeType([water]);
    page.onChangeId([supermarket, catering]);
    page.startScreen();
    expect(toasts()).toEqual([]);
    expect(nav).toHaveLength(1);
    const { path, query } = parseUrl(nav[0].url);
    expect(path).toBe('pages/subcontractA/query/listInfo');
    expect(query.data).toBe(
      '{"channelCategoryIds":[3,1],"productCategoryIds":[11],"province":"510000","city":"510100","district":"510104"}',
    );
    expect(page.addresText.value).toBe('四川省/成都市/锦江区');
    expect(page.channelLabels.value).toEqual(['商超', '餐饮']);
  });

  it('sends ids holding "&", "=", "#" and "%" whole through the page address', () => {
    const { page } = withPickers();
    const odd = ['a&b=c', '#x', '100%', '%E4'];
    page.onChangeAddres([chengdu]);
    page.onChangeType([{ id: odd[0], label: 'A' }]);
    page.onChangeId(odd.slice(1).map((id) => ({ id, label: id })));
    page.startScreen();
    const url = nav[0].url;
    expect(url).not.toMatch(/[#&]/);
    expect(parseDataQuery(parseUrl(url).query)).toEqual({
      channelCategoryIds: odd.slice(1),
      productCategoryIds: [odd[0]],
      province: '510000',
      city: '510100',
      district: '510104',
    });
  });

  it('an empty region report drops the region but keeps the codes, which are not sent without it', () => {
    const { page } = withPickers();
    page.onChangeAddres([chengdu]);
    page.onChangeAddres([]);
    expect(page.addresText.value).toBe('请选择');
    expect([page.province.value, page.city.value, page.district.value]).toEqual([
      '510000',
      '510100',
      '510104',
    ]);
    page.onChangeType([water]);
    page.onChangeId([catering]);
    page.startScreen();
    expect(toasts()).toEqual(['请选择地区']);
  });

  it('"重置" clears every choice: the rows say "请选择" and the search stops at the region again', () => {
    const { page, calls } = withPickers();
    page.onChangeAddres([chengdu]);
    page.onChangeType([water]);
    page.onChangeId([catering]);
    page.reset();
    expect([page.addresText.value, page.typeLabels.value, page.channelLabels.value]).toEqual([
      '请选择',
      [],
      [],
    ]);
    expect([page.productCategoryIds.value, page.channelCategoryIds.value]).toEqual([[], []]);
    expect(calls).toEqual([]);
    page.startScreen();
    expect(toasts()).toEqual(['请选择地区']);
  });

  it('opens each picker keeping its marks only while the page holds a choice of it', () => {
    const { page, calls } = withPickers();
    page.openAddress();
    page.openType();
    page.openChannel();
    page.onChangeAddres([chengdu]);
    page.onChangeType([water]);
    page.onChangeId([catering]);
    page.openAddress();
    page.openType();
    page.openChannel();
    page.reset();
    page.openChannel();
    expect(calls).toEqual([
      'region.open [false]',
      'product.open [false]',
      'channel.open ["","",false]',
      'region.open [true]',
      'product.open [true]',
      'channel.open ["","",true]',
      'channel.open ["","",false]',
    ]);
  });

  it.each([
    ['region', [true, true, true], 'region.close'],
    ['product', [false, true, true], 'product.close'],
    ['channel', [false, false, true], 'channel.close'],
  ])('the back button closes the open %s picker first and the page stays', (_name, up, closed) => {
    const { page, calls } = withPickers();
    page.onSelectAddres(up[0]);
    page.onSelectProduct(up[1]);
    page.onSelectChannel(up[2]);
    expect(pressBack()).toBe(true);
    expect(calls).toEqual([closed]);
    expect(nav).toEqual([]);
  });

  it('channel picker closed by the back button, a second back leaves the page', () => {
    const { page, calls } = withPickers();
    page.openChannel();
    page.onSelectChannel(true);
    expect(pressBack()).toBe(true);
    page.onSelectChannel(false); // the picker reports going down
    expect(pressBack()).toBe(false);
    expect(calls).toEqual(['channel.open ["","",false]', 'channel.close']);
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
  });
});
