/*
 * Drives the profile form's state functions against a fake platform, whose replies are registered
 * under method and path. Most tests call `useSetingInfo` without drawing anything: they register
 * replies, fire the page's load event, flush the pending promises and read the refs. One group
 * mounts the real page instead, because the back button has to pass through the host's dispatcher
 * and the open sheets. `checkProfile` and `profileBody` are also called alone, as they need
 * neither page nor platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { expectSheetTakesBack, mountOnHostPage, unmountHostPages } from '@/test/host-page';
import { loadRegions } from '@/utils/region';
import SetingInfo from './setingInfo.vue';
import { setupRequest } from '@/utils/request';
import { nav, openPage, pressBack, resetHost } from '@/test/page-host';
import { checkProfile, profileBody, useSetingInfo } from './use-setingInfo';

// Vitest lifts this call above the imports, so the factory fetches its helper with a dynamic
// import; a statically imported name would not be ready yet.
vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));

const BASE = 'https://svc.example.com/app';
let fake: FakePlatform;
beforeEach(() => {
  resetHost();
  fake = currentFake();
  setupRequest({ baseUrl: BASE });
});
// The saving tests switch to a fake clock; restoring the real one here keeps it from leaking into
// later tests.
afterEach(() => vi.useRealTimers());

/**
 * `regions` is JSON text while `regionsStr` is a comma list of names, so the two are read by
 * different functions. `salesChannels` holds "3,1", the reverse of the order in `CHANNELS`, which
 * is what lets the load test tell the two orders apart.
 */
const PROFILE = {
  avatar: '/avatar/a.png',
  userName: '演示用户',
  realName: '李明',
  phoneNumber: '13800138000',
  company: '成都天府优选商贸有限公司',
  brandName: '蜀香源,山泉湾',
  regions: JSON.stringify([['510000', '510100', '510104']]),
  regionsStr: '四川省,成都市,锦江区',
  salesChannels: '3,1',
  previousCompany: '',
  previousBrandName: '',
  previousRegions: '',
  previousRegionsStr: '',
  previousSalesChannels: '',
};
const CHANNELS = [
  { id: 1, label: '商超', code: 'a', children: [] },
  { id: 2, label: '便利店', code: 'b', children: [] },
  { id: 3, label: '餐饮', code: 'c', children: [] },
];

/**
 * An omitted or undefined `profile` falls back to `PROFILE`, so `loaded()` without an argument
 * gets the full record.
 */
function serve(profile: unknown = PROFILE) {
  fake.replyTo('GET /user/profile/get/basic', envelope(profile));
  fake.replyTo('GET /dealear/channelCategory/tree', envelope(CHANNELS));
  fake.replyTo('GET /auth/user/info', envelope({ phoneNumber: '13800138000', points: 1 }));
  fake.replyTo('POST /user/profile/basic', envelope(null));
}

/**
 * With nothing drawn, the picker refs stay null and the optional calls in `openRegions` and
 * `openChannels` would silently do nothing. These stubs stand where the page puts its sheets and
 * record what they were opened with.
 */
function pickers(page: ReturnType<typeof useSetingInfo>) {
  const region = { open: vi.fn(), close: vi.fn() };
  const channel = { open: vi.fn(), close: vi.fn() };
  page.addressPicker.value = region;
  page.channelPicker.value = channel;
  return { region, channel };
}

/**
 * The order matters: replies first, since the load event sends the profile request at once, and
 * `useSetingInfo` before `openPage`, since it registers the load handler. The flush carries the
 * load through the profile and on to the channel list.
 */
async function loaded(profile?: unknown) {
  serve(profile);
  const page = useSetingInfo();
  openPage();
  await flush();
  return page;
}

describe('loading the profile', () => {
  it('asks the profile, then the channel list and the user record, and fills the fields', async () => {
    serve();
    const page = useSetingInfo();
    openPage();
    expect(page.state.value).toBe('loading');
    expect(page.avatarLoaded.value).toBe(false);
    // Only the profile has been asked so far; the other two requests start in the handler of its
    // reply, because the channel labels are worked out from the ids in the record.
    expect(fake.requests.map((r) => r.path)).toEqual(['/user/profile/get/basic']);
    await flush();
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/user/profile/get/basic',
      '/dealear/channelCategory/tree',
      '/auth/user/info',
    ]);
    expect(page.avatarLoaded.value).toBe(true);
    // The avatar path is joined to the origin of `BASE`, without its "/app" part.
    expect(page.avatarUrl.value).toBe('https://svc.example.com/avatar/a.png');
    expect(page.list.value.regionsStr).toBe('四川省/成都市/锦江区');
    // The commas become slashes in the record itself; the "..." is added only to the text the
    // field shows.
    expect(page.addres1.value).toBe('四川省/成都市/锦江区...');
    expect(page.addres2.value).toBe('');
    expect(page.id1.value).toEqual([['510000', '510100', '510104']]);
    expect(page.id2.value).toEqual([]);
    // Labels in the service's order, not in the order of the stored ids.
    expect(page.lableId1.value).toEqual([
      { id: 1, label: '商超' },
      { id: 3, label: '餐饮' },
    ]);
    expect(page.lable1.value).toBe('商超,餐饮');
    // The ids keep the stored order and stay strings, while the picker records carry the service's
    // numeric ids. `chosenChannels` compares both as strings, so "3" finds 3.
    expect(page.channelCategoryIds1.value).toEqual(['3', '1']);
    expect(page.lable2.value).toBe('');
    // Splitting an empty text would give one empty id; `splitIds` answers it with an empty list
    // first.
    expect(page.channelCategoryIds2.value).toEqual([]);
    expect(fake.stored('userInfo')).toEqual({ phoneNumber: '13800138000', points: 1 });
  });

  it('a refused profile leaves the avatar hidden and the form empty; a lost one offers to ask again', async () => {
    fake.replyOnce('GET /user/profile/get/basic', envelope(null, '500', '服务繁忙'));
    const refused = useSetingInfo();
    openPage();
    await flush();
    expect(refused.state.value).toBe('refused');
    expect(refused.avatarLoaded.value).toBe(false);
    // The handler that fills the form does not run for a refused reply, so the record keeps its
    // initial empty object.
    expect(refused.list.value).toEqual({});

    resetHost();
    // The single failing reply is used up by the first request even though `serve` registers a
    // standing one after it; the retry then gets the standing reply.
    fake.replyOnce('GET /user/profile/get/basic', { fail: new TypeError('Failed to fetch') });
    serve();
    const lost = useSetingInfo();
    openPage();
    await flush();
    expect(lost.state.value).toBe('failed');
    expect(lost.failure.value).toBe('网络异常');
    lost.retry();
    await flush();
    expect(lost.state.value).toBe('ready');
    expect(lost.lable1.value).toBe('商超,餐饮');
  });

  it('a lost channel list says so, and a tap on the field asks for it again', async () => {
    fake.replyOnce('GET /dealear/channelCategory/tree', { fail: new TypeError('Failed to fetch') });
    const page = await loaded();
    const { channel } = pickers(page);
    expect(page.channelState.value).toBe('failed');
    page.openChannels('1');
    // After a failure the tap only restarts the load and returns. The picker stays shut, and a
    // further tap is needed to open it with the fresh list.
    expect(channel.open).not.toHaveBeenCalled();
    await flush();
    expect(page.channelState.value).toBe('ready');
    expect(page.lable1.value).toBe('商超,餐饮');
  });
});

describe('the pickers', () => {
  it('one region picker serves both sections; the first name path is shown', async () => {
    const page = await loaded();
    const { region } = pickers(page);
    // Opening also records which section is being edited; `addresChange` carries no section of its
    // own and writes to the one recorded last.
    page.openRegions('2');
    expect(region.open).toHaveBeenLastCalledWith([]);
    page.addresChange(
      [
        ['500000', '500100', '500101'],
        ['510000', '510100', '510104'],
      ],
      [
        ['重庆市', '重庆市', '万州区'],
        ['四川省', '成都市', '锦江区'],
      ],
    );
    expect(page.addres2.value).toBe('重庆市/重庆市/万州区...');
    // Both paths are kept for the save, although the field names only the first one.
    expect(page.id2.value).toHaveLength(2);
    expect(page.addres1.value).toBe('四川省/成都市/锦江区...');
    page.openRegions('1');
    expect(region.open).toHaveBeenLastCalledWith([['510000', '510100', '510104']]);
    // An empty confirmation clears the regions, unlike the channel picker, where it is ignored.
    page.addresChange([], []);
    expect(page.addres1.value).toBe('');
    expect(page.id1.value).toEqual([]);
  });

  it('one channel picker serves both; confirming with nothing chosen keeps the earlier choice', async () => {
    const page = await loaded();
    const { channel } = pickers(page);
    page.openChannels('1');
    expect(channel.open).toHaveBeenLastCalledWith(page.lableId1.value, true);
    page.onChangeId([]);
    expect(page.lable1.value).toBe('商超,餐饮');
    page.openChannels('2');
    page.onChangeId([{ id: 2, label: '便利店' }]);
    expect(page.lable2.value).toBe('便利店');
    // Ids chosen in the picker are numbers, whereas loaded ones are strings; the save joins either
    // kind into the same comma text.
    expect(page.channelCategoryIds2.value).toEqual([2]);
    expect(page.lable1.value).toBe('商超,餐饮');
  });
});

// The page as drawn, with its two sheets, on top of a two-page stack: the system back action goes through
// the host's dispatcher, where an open sheet is asked before the page.
describe('profile page: the back button with a sheet up', () => {
  afterEach(unmountHostPages);

  // The region data is awaited before mounting. `row` returns the first pick row whose text
  // contains the title; a title that is not found fails at the click that follows.
  async function drawn() {
    await loadRegions();
    serve();
    const page = mountOnHostPage(() => h(SetingInfo), 'pages/subcontractB/settings/setingInfo');
    openPage();
    await flush();
    const row = (title: string) =>
      page.wrapper.findAll('.profile__pick').find((r) => r.text().includes(title))!;
    return { ...page, row };
  }

  // The first column only feeds the test name; the second finds the row to tap and the third is
  // the selector of the sheet it opens.
  it.each([
    ['region', '负责区域', '.region-sheet'],
    ['channel', '销售渠道', '.channel-picker'],
  ])(
    'the open %s sheet closes itself and the page stays; the next press leaves',
    async (_n, title, sheet) => {
      const page = await drawn();
      await page.row(title).trigger('click');
      await flush();
      await expectSheetTakesBack(page, sheet, pressBack);
    },
  );
});

describe('saving', () => {
  const paths = [['510000', '510100', '510104']];
  // The rows follow the order of the checks, and the first failing one decides: the second row
  // lacks everything yet reports only the name. Two blanks count as a filled name, so the third
  // row moves on to the company. The previous job is not an argument and so is never required.
  it.each([
    [{}, paths, ['1'], '请输入真实姓名'],
    [{ realName: '', company: '', brandName: '' }, [], [], '请输入真实姓名'],
    [{ realName: '  ' }, paths, ['1'], '请输入就职公司'],
    [{ realName: 'a', company: 'b' }, paths, ['1'], '请输入产品品牌'],
    [{ realName: 'a', company: 'b', brandName: 'c' }, [], ['1'], '请选择负责区域'],
    [{ realName: 'a', company: 'b', brandName: 'c' }, null, ['1'], '请选择负责区域'],
    [{ realName: 'a', company: 'b', brandName: 'c' }, paths, [], '请选择销售渠道'],
    [{ realName: 'a', company: 'b', brandName: 'c' }, paths, ['1'], null],
  ])('%j, regions %j, channels %j → %s', (list, id1, ids, toast) => {
    expect(checkProfile(list, id1, ids)).toBe(toast);
  });

  it('sends the whole record with the four fields replaced, then "提交成功" and back', async () => {
    vi.useFakeTimers();
    const page = await loaded();
    page.list.value.realName = '李小明';
    // No picker was opened, so the section is still the initial "1" and the new path goes to the
    // current job.
    page.addresChange([['500000', '500100', '500101']], [['重庆市', '重庆市', '万州区']]);
    // Set directly, in place of the `openChannels('2')` call that would normally choose the
    // section for `onChangeId`.
    page.infoType.value = '2';
    page.onChangeId([
      { id: 2, label: '便利店' },
      { id: 3, label: '餐饮' },
    ]);
    await page.onSubmint();
    const save = fake.requests.find((r) => r.path === '/user/profile/basic');
    // Lists turn into text here: the untouched ids "3" and "1" join to "3,1", the chosen 2 and 3
    // to "2,3", and the empty previous regions become "[]".
    expect(save?.body).toEqual({
      ...PROFILE,
      realName: '李小明',
      regionsStr: '四川省/成都市/锦江区',
      regions: '[["500000","500100","500101"]]',
      salesChannels: '3,1',
      previousRegions: '[]',
      previousSalesChannels: '2,3',
    });
    expect(fake.loadings).toEqual([{ title: '提交中...', mask: true }]);
    expect(fake.hideLoadingCount).toBe(1);
    expect(fake.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 500 }]);
    // Going back waits until the toast's 500 ms are over, so nothing has been navigated yet.
    expect(nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
  });

  it('a profile without channels stops at "请选择销售渠道" until one is chosen', async () => {
    const page = await loaded({ ...PROFILE, salesChannels: '' });
    expect(page.lable1.value).toBe('');
    // The check fails before the sending flag is set, which leaves the next submit free to go out.
    await page.onSubmint();
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择销售渠道']);
    page.infoType.value = '1';
    page.onChangeId([{ id: 1, label: '商超' }]);
    await page.onSubmint();
    expect(fake.requests.at(-1)?.body).toMatchObject({ salesChannels: '1' });
  });

  it('a refused save keeps the page and the form as edited', async () => {
    const page = await loaded();
    // Registered after `loaded`, because `serve` sets an accepting reply for the same path and
    // would otherwise replace this one.
    fake.replyTo('POST /user/profile/basic', envelope(null, '400', '负责区域格式不正确'));
    page.list.value.company = '新公司';
    void page.onSubmint();
    await flush();
    // The one toast is the service's message, raised by the request client; `onSubmint` adds none
    // of its own when a save fails.
    expect(fake.toasts.map((t) => t.title)).toEqual(['负责区域格式不正确']);
    expect(page.list.value.company).toBe('新公司');
    expect(nav).toEqual([]);
    // The refusal ends the save: the corrected form can be sent again.
    fake.replyTo('POST /user/profile/basic', envelope(null));
    await page.onSubmint();
    expect(fake.requests.filter((r) => r.path === '/user/profile/basic')).toHaveLength(2);
  });

  it('one save at a time, and none once one succeeded: the page goes back once', async () => {
    vi.useFakeTimers();
    const page = await loaded();
    const first = page.onSubmint();
    // The first call sets its flag before it first waits, so this one returns at once. The third
    // call, made after the success, returns too, since only a failed save clears the flag.
    void page.onSubmint();
    await first;
    await page.onSubmint();
    expect(fake.requests.filter((r) => r.path === '/user/profile/basic')).toHaveLength(1);
    // Well past the 500 ms delay, so that a second navigation would show up in `nav`.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
  });

  it('the profile body alone: empty previous choices give "[]" and the empty text', () => {
    // The unrelated field `a` passes through untouched. An empty list serialises to "[]" for
    // regions but joins to an empty text for channels.
    expect(profileBody({ a: 1 } as never, [], [], [], [])).toEqual({
      a: 1,
      regions: '[]',
      salesChannels: '',
      previousRegions: '[]',
      previousSalesChannels: '',
    });
  });
});
