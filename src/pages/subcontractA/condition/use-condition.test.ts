import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { parseDataQuery, parseUrl } from '@/host';
import { expectSheetTakesBack, mountOnHostPage, unmountHostPages } from '@/test/host-page';
import { nav, pressBack, resetHost } from '@/test/page-host';
import { loadRegions } from '@/utils/region';
import Condition from './condition.vue';
import { useCondition, type RegionChoice } from './use-condition';

vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));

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
/**
 * This id is larger than the one of catering, so a record holding [3,1] proves that the ids are
 * not sorted.
 */
const supermarket = { id: 3, label: '商超' };
const catering = { id: 1, label: '餐饮' };

/** The page with stand-ins for its three pickers, recording what the page asks of them. */
function withPickers() {
  const page = useCondition();
  const calls: string[] = [];
  // One stub fits all three handles because it takes any arguments. Writing them as JSON keeps
  // false and "" apart in the expected calls.
  const stub = (name: string) => ({
    open: (...args: unknown[]) => void calls.push(`${name}.open ${JSON.stringify(args)}`),
    close: () => void calls.push(`${name}.close`),
  });
  // The view normally fills these refs. Left null, the optional calls in the page would do nothing
  // and no call would be recorded.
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

  // Each press adds one toast for the first gap only, and one choice is supplied between presses.
  // The third press still lacks a channel, so nothing is opened.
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
    // Two regions are reported but only the first counts: the record gets district 510104, not
    // 510105, and the row shows the first name.
    page.onChangeAddres([chengdu, { ...chengdu, district: '510105', addres: '四川省/成都市/青羊区' }]);
    page.onChangeType([water]);
    page.onChangeId([supermarket, catering]);
    page.startScreen();
    expect(toasts()).toEqual([]);
    expect(nav).toHaveLength(1);
    const { path, query } = parseUrl(nav[0].url);
    expect(path).toBe('pages/subcontractA/query/listInfo');
    // Compared as text, because toEqual on parsed objects would not notice a change in the order
    // of the keys.
    expect(query.data).toBe(
      '{"channelCategoryIds":[3,1],"productCategoryIds":[11],"province":"510000","city":"510100","district":"510104"}',
    );
    // Opening the list leaves the page's own choices untouched.
    expect(page.addresText.value).toBe('四川省/成都市/锦江区');
    expect(page.channelLabels.value).toEqual(['商超', '餐饮']);
  });

  it('sends ids holding "&", "=", "#" and "%" whole through the page address', () => {
    const { page } = withPickers();
    // "100%" and "%E4" are malformed as percent escapes, so decoding the value once too often
    // would throw a URIError.
    const odd = ['a&b=c', '#x', '100%', '%E4'];
    page.onChangeAddres([chengdu]);
    page.onChangeType([{ id: odd[0], label: 'A' }]);
    page.onChangeId(odd.slice(1).map((id) => ({ id, label: id })));
    page.startScreen();
    const url = nav[0].url;
    // A raw "&" or "#" would cut the query short. "=" and "%" are not ruled out, since the address
    // needs them for the parameter and its escapes.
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
    // Product and channel are filled in so that the region is the only condition that can stop the
    // search.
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
    // Ids and labels are held in separate refs, so both have to be checked after a reset.
    expect([page.productCategoryIds.value, page.channelCategoryIds.value]).toEqual([[], []]);
    // The reset itself calls no picker; the next opening passes false instead, as the following
    // test shows.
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
    // Three openings with nothing held, three with a choice, then one after the reset. The channel
    // picker takes the keep flag as its third argument, with the first two passed as empty
    // strings.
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
});

// The page as drawn, with its three sheets, on top of a two-page stack: the system back action goes through
// the host's dispatcher, where an open sheet is asked before the page.
describe('condition page: the back button with a sheet up', () => {
  afterEach(unmountHostPages);

  async function page() {
    // The regions and both tree replies are in place before the page is mounted, so the sheets can
    // be opened straight away.
    await loadRegions();
    fake.replyTo('GET /dealear/productCategory/tree', envelope([{ id: 11, label: '饮用水', children: [] }]));
    fake.replyTo('GET /dealear/channelCategory/tree', envelope([{ id: 3, label: '商超' }]));
    const drawn = mountOnHostPage(() => h(Condition), 'pages/subcontractA/condition/condition');
    // Looks the row up at each call, by the label it contains, so it finds what is drawn at that
    // moment.
    const row = (label: string) =>
      drawn.wrapper.findAll('.condition__row').find((r) => r.text().includes(label))!;
    return { ...drawn, row };
  }

  it.each([
    ['region', '选择地区', '.region-sheet'],
    ['product', '选择产品类型', '.category-picker'],
    ['channel', '选择渠道类型', '.channel-picker'],
  ])(
    'the open %s sheet closes itself and the page stays; the next press leaves',
    async (_n, label, sheet) => {
      const drawn = await page();
      await drawn.row(label).trigger('click');
      // The sheet has to be up before back is pressed; otherwise the press would go to the page.
      await flush();
      await expectSheetTakesBack(drawn, sheet, pressBack);
    },
  );
});
