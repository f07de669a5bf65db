/*
 * Drives the dealer form and the dealer editing page through `useDealerForm`, while a fake
 * platform answers the requests and records toasts, loadings and sent bodies. The first cases pin
 * the telephone test and the parts of the dealer number on their own. The later tests build a page
 * with `form`, fill it with `fillValid` or load the `stored` record with `scriptLoad`, then change
 * some of it and submit. Replies for a page with an id are scripted before `form` runs, because
 * opening the page starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { events } from '@/host';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, resetHost } from '@/test/page-host';
import { composeDealerNo, isDigitList, randomTail, storedTail } from './dealer-form';
import { useDealerForm, type FormKind, type PickerHandle } from './use-dealer-form';

const backHooks: (() => boolean | void)[] = [];
vi.mock('@/host', async (importOriginal) => ({
  ...(await (await import('@/test/page-host')).hostModule(importOriginal)),
  // Vitest lifts this mock above the imports, so its factory can run before `backHooks` is
  // initialised. That works because the array is read only when a page calls onBackPress, not when
  // the factory runs.
  onBackPress: (fn: () => boolean | void) => void backHooks.push(fn),
}));

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  // Emptied in place, because the mocked onBackPress pushes to this same array; hooks of an
  // earlier test's page would otherwise answer the back press too.
  backHooks.length = 0;
});
// Takes the Math.random spies off again, so that a fixed draw does not reach the next test.
afterEach(() => vi.restoreAllMocks());

const channels = [
  { id: 1, label: '商超', code: 'SC', children: [] },
  { id: 2, label: '便利店', code: 'BL', children: [] },
  { id: 3, label: '餐饮', code: 'CY', children: [] },
];
const products = [
  { id: 6, label: '冷冻食品', code: 'LD', children: [] },
  { id: 101, label: '白酒', code: 'BJ', children: [] },
];
/**
 * Mixes the shapes a stored record can have: a full-width comma between the contacts, codes as a
 * number, a text, null and 0, and category ids in another order than the tree. `score` and
 * `queried` have no place among the form's own fields, so they show whether a loaded record is
 * sent back whole.
 */
const stored = {
  id: 77,
  type: 0,
  dealerNo: '5101040101' + '4321',
  companyName: '成都鑫源商贸有限公司',
  principals: '王建国,李芳',
  contacts: '13812345678，02886661234',
  brands: '蜀香源',
  address: '人民路1号',
  province: '510000',
  city: '510100',
  district: '510104',
  regionString: '四川省/成都市/锦江区',
  productCategoryIds: '101,6',
  channelCategoryIds: '3',
  brandOperationCapability: 3,
  financialStrength: '2',
  teamSize: null,
  distributionAbility: 5,
  establishedYears: 0,
  operationRisk: '',
  registeredCapital: 0,
  registrationTime: '2019-03-08 00:00:00',
  legalPerson: '王建国',
  shareholders: '',
  bullish: '',
  riskWarning: '',
  remark: '老客户',
  score: 4.5,
  queried: true,
};

/**
 * The handles do nothing but log each open and close with its arguments, in call order, so a test
 * can tell both what a picker was given and that it was left alone.
 */
function pickers() {
  const calls: { name: string; args: unknown[] }[] = [];
  const handle = (name: string): PickerHandle => ({
    open: (...args: never[]) => calls.push({ name: name + '.open', args }),
    close: () => calls.push({ name: name + '.close', args: [] }),
  });
  return {
    calls,
    refs: {
      address: ref(handle('address')),
      product: ref(handle('product')),
      channel: ref(handle('channel')),
    },
  };
}

function form(kind: FormKind = 'form', query: Record<string, string> = {}) {
  const p = pickers();
  // The composable has to run before openPage, so that its page hooks are registered when the page
  // opens with the query.
  const page = useDealerForm(kind, p.refs);
  openPage(query);
  return Object.assign(page, { pickerCalls: p.calls });
}

/**
 * Answers the three reads of an edit load. A test that needs another answer for the record scripts
 * it before this call for a single failure, or after it to replace the record's reply.
 */
function scriptLoad(record: Record<string, unknown> = stored) {
  fake.replyTo('GET /dealear/channelCategory/tree', envelope(channels));
  fake.replyTo('GET /dealear/productCategory/tree', envelope(products));
  fake.replyTo('GET /user/search/77', envelope(record));
}

/** A new dealer with every required field filled. */
function fillValid(page: ReturnType<typeof form>) {
  page.onChangeAddres([
    { province: '510000', city: '510100', district: '510104', addres: '四川省/成都市/锦江区' },
  ]);
  page.upladeData.value.companyName = '成都新店商贸';
  page.person.value = [{ value: '张三' }];
  page.phoneTxt.value = [{ value: '13800000000' }];
  page.upladeData.value.address = '春熙路2号';
  // The empty middle row must vanish on joining: the sent text is "蜀香源,山泉湾", with no doubled
  // comma.
  page.brand.value = [{ value: '蜀香源' }, { value: '' }, { value: '山泉湾' }];
  // The order matters: the first id, 101, goes into the dealer number as "0101", while 6 would
  // give "0006".
  page.onChangeType([
    { id: 101, label: '白酒' },
    { id: 6, label: '冷冻食品' },
  ]);
  page.onChangeId([{ id: 3, label: '餐饮' }]);
}

/**
 * Only POST requests count as submissions, which keeps the tree and record reads of an edit load
 * out of the count.
 */
const sent = () => fake.requests.filter((r) => r.method === 'POST');

describe('telephone test', () => {
  // Both "," and "，" separate numbers. A leading, trailing or doubled comma leaves an empty part,
  // and an empty part fails because each part needs at least one digit. Full-width digits fail as
  // well, since the pattern takes only 0 to 9.
  it.each([
    ['13800000000', true],
    ['13800000000,02886661234', true],
    ['13800000000，02886661234', true],
    ['138 0000 0000', false],
    ['028-86661234', false],
    ['１３８００００００００', false],
    ['13800000000,', false],
    [',13800000000', false],
    ['13800000000,,1', false],
    [' ', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isDigitList(text)).toBe(ok);
  });
});

describe('dealer number', () => {
  // A 14-character number gives its last four, "4321"; one of four characters or fewer is kept
  // whole, and a missing one gives an empty tail rather than the text "null".
  it.each([
    ['5101040101' + '4321', '4321'],
    ['987', '987'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the stored number %j keeps the tail %j', (no, tail) => {
    expect(storedTail(no)).toBe(tail);
  });

  // The draw is multiplied by 10000 and rounded down: 0.00005 becomes 0.5 and so "0", and
  // 0.99999999 becomes 9999.9999 and so "9999". The tail is not padded with zeros.
  it.each([
    [0, '0'],
    [0.00005, '0'],
    [0.5, '5000'],
    [0.99999999, '9999'],
  ])('a random %d draws the tail %s', (r, tail) => {
    expect(randomTail(() => r)).toBe(tail);
  });

  // 510104, then 101 padded to "0101", then "42" give the twelve characters expected here. With no
  // category chosen the middle part is empty.
  it('is district, padded first product category, tail — never "undefined"', () => {
    expect(composeDealerNo('510104', [101, 6], '42')).toBe('510104010142');
    expect(composeDealerNo('', [], '')).toBe('');
  });
});

describe('dealer form: the ten checks', () => {
  // Each case spoils one field of a form that is otherwise valid, so the toast can only come from
  // the check for that field. The cases stand in the order in which runChecks makes its checks.
  const cases: [string, (p: ReturnType<typeof form>) => void, string][] = [
    ['no region', (p) => p.onChangeAddres([]), '请选择地区'],
    ['no company', (p) => (p.upladeData.value.companyName = ''), '请选择公司名称'],
    ['every person row empty', (p) => (p.person.value = [{ value: '' }, { value: '' }]), '请输入负责人'],
    ['no number', (p) => (p.phoneTxt.value = [{ value: '' }]), '请输入联系方式'],
    ['a hyphen in a number', (p) => (p.phoneTxt.value = [{ value: '028-8666' }]), '手机号码只能为数字'],
    ['a trailing comma', (p) => (p.phoneTxt.value = [{ value: '13800000000,' }]), '手机号码只能为数字'],
    ['no address', (p) => (p.upladeData.value.address = ''), '请输入详细地址'],
    ['no brand', (p) => (p.brand.value = [{ value: '' }]), '请输入现代品牌'],
    ['no product category', (p) => p.onChangeType([]), '请选择产品类型'],
    ['no channel category', (p) => p.onChangeId([]), '请选择渠道类型'],
    ['"有" without a description', (p) => (p.zcIndex2.value = 0), '请输入经营风险'],
    [
      '"有" with blanks only',
      (p) => {
        // 0 stands for "有" and is falsy, so the choice has to be compared with 0 itself; a plain
        // truth test would take it for no choice and skip the description.
        p.zcIndex2.value = 0;
        p.upladeData.value.operationRisk = '   ';
      },
      '请输入经营风险',
    ],
  ];
  it.each(cases)('%s → %s, nothing sent', (_what, spoil, toast) => {
    const page = form();
    fillValid(page);
    spoil(page);
    page.onSubmint();
    expect(fake.toasts.map((t) => t.title)).toEqual([toast]);
    expect(sent()).toHaveLength(0);
    // A submission that passes shows its loading before onSubmint returns, as the add test checks,
    // so an empty list here means that none was started.
    expect(fake.loadings).toHaveLength(0);
  });

  it('an empty first row with a filled second passes, and only the filled row is sent', async () => {
    fake.replyTo('POST /user/dealear/add', envelope(null, '0'));
    const page = form();
    fillValid(page);
    page.person.value = [{ value: '' }, { value: '李四' }];
    page.onSubmint();
    await flush();
    // The empty first row is dropped before joining, so the text is "李四" and not ",李四".
    expect(sent()[0].body).toMatchObject({ principals: '李四', brands: '蜀香源,山泉湾' });
  });
});

describe('dealer form: add mode', () => {
  it('sends exactly the 27 fields, then the notice; "知道了" raises onReset and goes back', async () => {
    fake.replyTo('POST /user/dealear/add', envelope(null, '0'));
    // 0.0042 times 10000 gives the tail "42", which ends the expected dealer number without
    // leading zeros.
    vi.spyOn(Math, 'random').mockReturnValue(0.0042);
    const page = form('form', { backIndex: 'isMy' });
    fillValid(page);
    page.active.value = 4;
    page.zcIndex.value = 2;
    page.zcIndex2.value = 1;
    // With "无" chosen (1) this leftover text must not be sent: the record carries an empty
    // operationRisk. Without any choice it would carry null.
    page.upladeData.value.operationRisk = 'typed while 有 was chosen';
    // Fourteen characters go in and the first ten are sent, "1234567890", because buildBody cuts
    // the capital at its limit.
    page.upladeData.value.registeredCapital = '12345678901234';
    // Months count from 0 in a Date, so 4 is May and the sent date is 2020-05-06.
    page.confirmTime(new Date(2020, 4, 6).getTime());
    page.onSubmint();
    expect(fake.loadings).toEqual([{ title: '提交中...', mask: true }]);
    page.onSubmint(); // a second tap while the first is on its way sends nothing
    await flush();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].path).toBe('/user/dealear/add');
    // toEqual instead of toMatchObject, so that a field with a value beyond the 27 fails the test.
    // Screening choices left open are sent as null, not as an empty text or 0.
    expect(sent()[0].body).toEqual({
      province: '510000',
      city: '510100',
      district: '510104',
      regionString: '四川省/成都市/锦江区',
      address: '春熙路2号',
      companyName: '成都新店商贸',
      principals: '张三',
      contacts: '13800000000',
      brands: '蜀香源,山泉湾',
      productCategoryIds: '101,6',
      channelCategoryIds: '3',
      brandOperationCapability: 4,
      financialStrength: null,
      teamSize: null,
      distributionAbility: 2,
      establishedYears: null,
      operationRisk: '',
      remark: '',
      legalPerson: '',
      registeredCapital: '1234567890',
      registrationTime: '2020-05-06',
      shareholders: '',
      bullish: '',
      riskWarning: '',
      dealerNo: '510104' + '0101' + '42',
      dealerId: '',
      type: 0,
    });
    expect(page.backIndex.value).toBe('isMy');
    expect(page.show_1.value).toBe(true);
    expect(fake.screen).toBeNull();
    const reset = vi.fn();
    // The listener is attached just before the notice is closed, so the count covers that call
    // alone.
    const off = events.on('onReset', reset);
    page.closeNotice();
    off();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
  });

  it('draws a new tail at each submission and keeps every value after a service refusal', async () => {
    // The first submission gets the refusal and the second the lasting success reply, so the same
    // page goes through both outcomes without being filled again.
    fake.replyOnce('POST /user/dealear/add', envelope(null, '400', '该经销商已存在'));
    fake.replyTo('POST /user/dealear/add', envelope(null, '0'));
    // One draw per submission: 0.1 gives the tail 1000 and 0.2 gives 2000. A number kept from the
    // refused attempt would repeat the first tail.
    const tails = [0.1, 0.2];
    vi.spyOn(Math, 'random').mockImplementation(() => tails.shift() ?? 0);
    const page = form();
    fillValid(page);
    page.onSubmint();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['该经销商已存在']);
    expect(page.show_1.value).toBe(false);
    page.onSubmint();
    await flush();
    expect(sent().map((r) => (r.body as { dealerNo: string }).dealerNo)).toEqual([
      '51010401011000',
      '51010401012000',
    ]);
    expect(page.show_1.value).toBe(true);
  });

  it('takes the hall rows from `data`, empty rows included', () => {
    // The values hold characters with a meaning in a URL, and "%+" is no valid escape, so they
    // must reach the rows exactly as written. Empty rows stay here too; they are dropped only when
    // the rows are joined.
    const data = JSON.stringify({
      person: [{ value: '' }, { value: 'A&B' }],
      phoneTxt: [{ value: '1#2' }],
      brand: [{ value: '%+=?' }, { value: '' }],
    });
    const page = form('form', { data });
    expect(page.person.value).toEqual([{ value: '' }, { value: 'A&B' }]);
    expect(page.phoneTxt.value).toEqual([{ value: '1#2' }]);
    expect(page.brand.value).toEqual([{ value: '%+=?' }, { value: '' }]);
    expect(page.name.value).toBe('上传经销商');
  });

  it('hands the pickers what it holds and takes their results', () => {
    const page = form();
    page.openAddres();
    page.openProduct();
    page.openChannel();
    expect(page.pickerCalls).toEqual([
      { name: 'address.open', args: [[]] },
      { name: 'product.open', args: [[], true] },
      { name: 'channel.open', args: [[], true] },
    ]);
    page.onChangeAddres([
      { province: '500000', city: '500100', district: '500112', addres: '重庆市/重庆市/渝北区' },
    ]);
    expect(page.upladeData.value).toMatchObject({ province: '500000', city: '500100', district: '500112' });
    // An empty result counts as a choice taken back: the three codes must be cleared along with
    // the list, or the region check would still pass on the old province.
    page.onChangeAddres([]);
    expect(page.upladeData.value).toMatchObject({ province: '', city: '', district: '' });
    expect(page.addresList.value).toEqual([]);
  });

  it('closes the open date picker on the back button and stays; otherwise lets the page go', () => {
    const page = form();
    // map runs every registered hook before some looks at the answers, so one hook returning true
    // does not keep the others from running. True means that the page stays.
    const back = () => backHooks.map((h) => h()).some((r) => r === true);
    page.showTime.value = true;
    expect(back()).toBe(true);
    expect(page.showTime.value).toBe(false);
    // An open sheet takes the back press before the page hears of it: the page does not close it again.
    page.onSelectChannel(true);
    expect(back()).toBe(false);
    expect(page.pickerCalls).toEqual([]);
  });
});

describe('dealer form: edit mode by id', () => {
  it('loads the trees and the record one after another, marked as a correction load', async () => {
    scriptLoad();
    const page = form('form', { id: '77' });
    expect(page.name.value).toBe('修改客户信息');
    expect(page.loadState.value).toBe('loading');
    await flush();
    // The list fixes the order as well as the paths. Both trees come before the record because its
    // category ids are turned into labelled choices by looking them up in the trees.
    expect(fake.requests.map((r) => [r.path, r.query])).toEqual([
      ['/dealear/channelCategory/tree', {}],
      ['/dealear/productCategory/tree', {}],
      ['/user/search/77', { purpose: 'edit' }],
    ]);
    expect(page.loadState.value).toBe('ready');
    expect(page.person.value).toEqual([{ value: '王建国' }, { value: '李芳' }]);
    expect(page.phoneTxt.value).toEqual([{ value: '13812345678' }, { value: '02886661234' }]);
    // The labels follow the tree, 6 before 101, although the stored list reads "101,6".
    expect(page.lableType.value).toEqual([
      { id: 6, label: '冷冻食品' },
      { id: 101, label: '白酒' },
    ]);
    expect(page.lableId.value).toEqual([{ id: 3, label: '餐饮' }]);
    // Stored codes keep their type, so "2" stays a text, while null and 0 both turn into no
    // choice.
    expect([
      page.active.value,
      page.active2.value,
      page.zjIndex.value,
      page.zcIndex.value,
      page.yerIndex.value,
    ]).toEqual([3, '2', '', 5, '']);
    // A stored empty text means that "无" was chosen, hence 1; a null would leave the choice open.
    expect(page.zcIndex2.value).toBe(1);
    expect(page.addresList.value).toEqual([
      { addres: '四川省/成都市/锦江区', province: '510000', city: '510100', district: '510104' },
    ]);
  });

  it('sends every stored field back with the form over it, and keeps the stored number tail', async () => {
    scriptLoad();
    fake.replyTo('POST /user/dealear/edit', envelope(null, '0'));
    // A new draw would give 5000, so the tail 4321 in the sent number proves that the stored one
    // was used.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const page = form('form', { id: '77' });
    await flush();
    page.upladeData.value.companyName = '成都鑫源商贸（新）';
    page.onChangeType([{ id: 6, label: '冷冻食品' }]);
    page.onSubmint();
    await flush();
    const body = sent()[0].body as Record<string, unknown>;
    expect(sent()[0].path).toBe('/user/dealear/edit');
    // The loaded fields lie underneath and the form's fields over them. The full-width comma comes
    // back as ",", the 0 for establishedYears as null, and the number takes "0006" from the newly
    // chosen category. This kind of page keeps a capital of 0 as "0", unlike the editing page.
    expect(body).toMatchObject({
      id: 77,
      score: 4.5,
      queried: true,
      companyName: '成都鑫源商贸（新）',
      principals: '王建国,李芳',
      contacts: '13812345678,02886661234',
      productCategoryIds: '6',
      channelCategoryIds: '3',
      brandOperationCapability: 3,
      financialStrength: '2',
      distributionAbility: 5,
      establishedYears: null,
      operationRisk: '',
      registeredCapital: '0',
      registrationTime: '2019-03-08',
      dealerNo: '510104' + '0006' + '4321',
      dealerId: '77',
      type: 0,
    });
    page.closeNotice();
  });

  it.each([
    ['no connection', { fail: new TypeError('Failed to fetch') }],
    // Transport errors may carry a `code` of their own (a DOMException's number, a socket's text).
    ['a time-out', { fail: Object.assign(new Error('timed out'), { name: 'TimeoutError', code: 23 }) }],
    ['an HTTP 502', { status: 502, data: 'Bad Gateway' }],
  ])('says the load failed after %s and loads again on retry', async (_what, failure) => {
    // Served once, for the first load only; the record scripted next then answers the retry.
    fake.replyOnce('GET /user/search/77', failure);
    scriptLoad();
    const page = form('form', { id: '77' });
    await flush();
    expect(page.loadState.value).toBe('failed');
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    await page.getData();
    expect(page.loadState.value).toBe('ready');
  });

  it('shows the service’s refusal of a dealer not unlocked instead of a form', async () => {
    scriptLoad();
    // Scripted after scriptLoad so that it replaces the record's reply. A refusal with the
    // service's own message ends as "refused" with that message kept for the page, while transport
    // and HTTP errors end as "failed".
    fake.replyTo('GET /user/search/77', envelope(null, '403', '请先查看该经销商详情，再修改信息或报告关停'));
    const page = form('form', { id: '77' });
    await flush();
    expect(page.loadState.value).toBe('refused');
    expect(page.loadError.value).toBe('请先查看该经销商详情，再修改信息或报告关停');
    expect(page.hasRecord.value).toBe(false);
  });
});

describe('dealer editing page', () => {
  it('loads under "加载中..." and shows the date part and an empty capital of 0', async () => {
    scriptLoad();
    const page = form('update', { id: '77' });
    expect(fake.loadings).toEqual([{ title: '加载中...', mask: true }]);
    await flush();
    // One loading was shown for the whole load, so exactly one hide must follow, not one for each
    // of the three requests.
    expect(fake.hideLoadingCount).toBe(1);
    expect(page.upladeData.value).toMatchObject({ registrationTime: '2019-03-08', registeredCapital: '' });
    expect(page.currentStatus.value).toBe(1);
  });

  it('"转型" runs the ten checks and sends the correction; "知道了" goes back without onReset', async () => {
    scriptLoad();
    fake.replyTo('POST /user/dealear/edit', envelope(null, '0'));
    const page = form('update', { id: '77' });
    await flush();
    page.phoneTxt.value[1].value = '028-8666';
    // The checks run before anything is sent, so the toast can be read without a flush, and the
    // row can be mended and submitted again on the same page.
    page.onSubmint();
    expect(fake.toasts.at(-1)?.title).toBe('手机号码只能为数字');
    page.phoneTxt.value[1].value = '02886661234';
    page.onSubmint();
    await flush();
    // The ids keep their stored order for the number, so 101 comes first and the number equals the
    // stored one, whatever order the labels have. The empty capital shown by this page replaces
    // the loaded 0.
    expect(sent()[0].body).toMatchObject({
      type: 0,
      dealerId: '77',
      dealerNo: '51010401014321',
      registeredCapital: '',
    });
    expect(sent()[0].body).not.toHaveProperty('deleteReason');
    const reset = vi.fn();
    const off = events.on('onReset', reset);
    page.closeNotice();
    off();
    expect(reset).not.toHaveBeenCalled();
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
  });

  it('"关停" reloads the stored record once, asks for a reason, and sends the report whatever the fields hold', async () => {
    scriptLoad();
    fake.replyTo('POST /user/dealear/stop', envelope(null, '0'));
    const page = form('update', { id: '77' });
    await flush();
    page.upladeData.value.companyName = '';
    page.phoneTxt.value = [{ value: 'abc' }];
    // The status changes at once, while the reload is still on its way. The second call finds it
    // already at 0 and must not load again: two record requests in all, the opening one and this
    // one.
    page.setStatus(0);
    page.setStatus(0);
    expect(page.currentStatus.value).toBe(0);
    await flush();
    expect(fake.requests.filter((r) => r.path === '/user/search/77')).toHaveLength(2);
    // The reload overwrites what was typed before the switch, so both the emptied name and the
    // "abc" number are gone.
    expect(page.upladeData.value.companyName).toBe('成都鑫源商贸有限公司');
    expect(page.phoneTxt.value[0].value).toBe('13812345678');
    // Emptied after the reload, so it stays empty. The address check would stop a correction here,
    // but the report skips the ten checks and sends the empty address.
    page.upladeData.value.address = '';
    // Blanks alone do not count as a reason.
    page.closeReason.value = '  ';
    page.onSubmint();
    expect(fake.toasts.at(-1)?.title).toBe('请输入关停理由');
    expect(sent()).toHaveLength(0);
    page.closeReason.value = '门店已转让';
    page.onSubmint();
    await flush();
    expect(sent()[0].path).toBe('/user/dealear/stop');
    expect(sent()[0].body).toMatchObject({
      type: 1,
      deleteReason: '门店已转让',
      dealerId: '77',
      dealerNo: '51010401014321',
      address: '',
    });
    page.setStatus(1);
    expect(page.currentStatus.value).toBe(1);
  });

  it('opened without an id says where to come from', () => {
    // No replies are scripted because none are needed: without an id the page is refused before
    // any request is made.
    const page = form('update');
    expect(page.loadState.value).toBe('refused');
    expect(fake.requests).toHaveLength(0);
  });
});
