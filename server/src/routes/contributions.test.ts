/*
 * Exercises the dealer contribution routes end to end: requests are injected into a fresh app, and
 * each outcome is read from the reply's envelope, from the rows waiting in `contributions`, or
 * from both. The form tests send JSON through `post`; the import tests build a workbook in memory
 * and send it through `upload`. The fixtures in `formBody` and `goodRow` are valid as they stand,
 * so a case overrides just the field it is about. The last group downloads the template and feeds
 * it back to the import. Expected texts are exact, so a change of wording in the service shows up
 * here.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addFixtures, formBody } from '../contributions/test-fixtures.js';
import { COLUMNS, MSG_NOT_SPREADSHEET, MSG_OTHER_FORMAT, MSG_TOO_LARGE, MSG_XLS } from '../contributions/spreadsheet.js';
import { dealerById } from '../dealers/fields.js';
import { MAX_PENDING_PER_USER, MSG_TOO_MANY_PENDING } from '../contributions/store.js';
import { addUser, makeTestApp, type TestApp } from '../test-helpers.js';

/**
 * Assigned anew before each test, so rows queued by one test are not seen by the next. They hold
 * nothing while the `it.each` tables are being built, so those tables cannot use them directly.
 */
let t: TestApp;
let auth: { authorization: string };
let userId: number;
let dealerId: number;
let stoppedId: number;

// The app comes first because the user and the dealers are written to its database. The outer
// parentheses are needed: a statement that starts with a brace would be read as a block, not as a
// destructuring assignment.
beforeEach(async () => {
  t = await makeTestApp();
  ({ auth, userId } = addUser(t.db));
  ({ dealerId, stoppedId } = addFixtures(t.db));
});
afterEach(async () => {
  await t.close();
});

/**
 * The default for `headers` is evaluated on each call, so it picks up the token of the current
 * test; pass `{}` to send no token. `payload` is `unknown` so that tests can send bodies of the
 * wrong shape. Urls are given without the `/app` prefix.
 */
function post(url: string, payload: unknown, headers: Record<string, string> = auth) {
  return t.app.inject({ method: 'POST', url: `/app${url}`, headers, payload: payload as object });
}

/**
 * Rows come back in the order they were queued, for all users together. `record` and `fields` are
 * JSON text and must be parsed before they are compared.
 */
function pending(): { kind: string; user_id: number; dealer_id: number | null; record: string; fields: string; source: string }[] {
  return t.db.prepare(`SELECT * FROM contributions WHERE status = 'pending' ORDER BY id`).all() as never;
}

describe('productAdd', () => {
  it('queues a valid submission with the whole record', async () => {
    const body = formBody({ registeredCapital: '120.5', registrationTime: '2015-06-01' });
    const res = await post('/user/dealear/add', body);
    expect(res.json()).toMatchObject({ code: '0' });
    const [row] = pending();
    expect(row).toMatchObject({ kind: 'add', user_id: userId, dealer_id: null, source: 'form' });
    // `record` keeps the submission as it was sent, with the capital still the text '120.5', while
    // `fields` below holds the converted number 120.5.
    expect(JSON.parse(row.record)).toEqual(body);
    expect(JSON.parse(row.fields)).toMatchObject({
      registeredCapital: 120.5,
      productCategoryIds: '11',
      channelCategoryIds: '1,2',
      brandOperationCapability: 3,
      financialStrength: null,
    });
  });

  // Each override breaks one field of a valid body, since a second fault could be answered first
  // with another message. The values sit close to the rule: 101 characters against a limit of 100,
  // and 2020-02-30, which has the right shape but is no day of the calendar. Blanks inside a
  // telephone number are refused here, though the spreadsheet import removes them.
  it.each([
    ['no region', { province: '' }, '请选择地区'],
    ['a district of another city', { district: '510704' }, '地区编码不正确'],
    ['a region code that is not six digits', { province: '51' }, '地区编码不正确'],
    ['a closed province', { province: '110000', city: '110100', district: '110105' }, '当前地区暂未开通！'],
    ['no company name', { companyName: '  ' }, '请选择公司名称'],
    ['an over-long company name', { companyName: '商'.repeat(101) }, '客户公司名称过长，最多100个字'],
    ['a company name that is not text', { companyName: 12 }, '客户公司名称格式不正确'],
    ['only empty principals', { principals: ',' }, '请输入负责人'],
    ['no telephone number', { contacts: '' }, '请输入联系方式'],
    ['a number with blanks', { contacts: '138 0000 0000' }, '手机号码只能为数字'],
    ['a trailing comma after a number', { contacts: '13800000000,' }, '手机号码只能为数字'],
    ['no brand', { brands: '' }, '请输入现代品牌'],
    ['no product category', { productCategoryIds: '' }, '请选择产品类型'],
    ['no channel category', { channelCategoryIds: '' }, '请选择渠道类型'],
    ['an unknown product category', { productCategoryIds: '11,999' }, '产品类型不存在，请重新选择'],
    ['a channel id that is not a number', { channelCategoryIds: '1,x' }, '渠道类型不存在，请重新选择'],
    ['warehouse code 1, which does not exist', { distributionAbility: 1 }, '仓配能力选项不正确'],
    ['team size code 6', { teamSize: 6 }, '组织规模选项不正确'],
    ['a capital that is not a number', { registeredCapital: '一百' }, '注册资本只能为数字'],
    ['a date that does not exist', { registrationTime: '2020-02-30' }, '注册时间格式不正确'],
  ])('refuses %s', async (_name, over, msg) => {
    const res = await post('/user/dealear/add', formBody(over));
    // A refusal still travels with HTTP status 200; clients must look at `code` in the envelope.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: '400', msg });
    expect(pending()).toHaveLength(0);
  });

  // These are looser spellings that must keep working: option codes as text, a list that mixes
  // numbers and texts, a time after the date, and the full-width comma as a separator.
  it.each([
    ['codes sent as texts', { distributionAbility: '5', establishedYears: '1' }],
    ['product categories as a list', { productCategoryIds: [1, '2'] }],
    ['a registration time with a time part', { registrationTime: '2015-06-01 00:00:00' }],
    ['a risk of none', { operationRisk: '' }],
    ['a full-width comma between numbers', { contacts: '13800000000，13900000000' }],
  ])('accepts %s', async (_name, over) => {
    const res = await post('/user/dealear/add', formBody(over));
    expect(res.json()).toMatchObject({ code: '0' });
    expect(pending()).toHaveLength(1);
  });

  it('refuses a body that is not a record, and a request without a token', async () => {
    // The array wraps a valid record, so it is the outer shape alone that gets refused.
    expect((await post('/user/dealear/add', [formBody()])).json()).toMatchObject({ code: '400' });
    const res = await post('/user/dealear/add', formBody(), {});
    expect(res.json()).toMatchObject({ code: '401' });
    expect(pending()).toHaveLength(0);
  });
});

describe('getEdit and stopDealear', () => {
  it('queues a correction of the record as the service sent it', async () => {
    // Starts from the record as `dealerById` returns it, so a client may send back what it
    // received with a few values changed. `dealerId` goes out as text and must be stored as the
    // number.
    const record = dealerById(t.db, dealerId) as unknown as Record<string, unknown>;
    const body = { ...record, address: '春熙路2号', brands: '品牌丙,品牌丁', dealerId: String(dealerId), type: 0 };
    const res = await post('/user/dealear/edit', body);
    expect(res.json()).toMatchObject({ code: '0' });
    const [row] = pending();
    expect(row).toMatchObject({ kind: 'edit', dealer_id: dealerId });
    expect(JSON.parse(row.fields)).toMatchObject({ address: '春熙路2号', brands: '品牌丙,品牌丁' });
  });

  // 'stopped' and 'dealer' are placeholders that the test body swaps for real ids; '99999' and the
  // empty text are sent as they are. A reason made only of blanks counts as no reason.
  it.each([
    ['/user/dealear/edit', { dealerId: '99999' }, '该经销商不存在'],
    ['/user/dealear/edit', { dealerId: '' }, '缺少经销商id'],
    ['/user/dealear/stop', { dealerId: '99999', type: 1, deleteReason: '倒闭' }, '该经销商不存在'],
    ['/user/dealear/edit', { dealerId: 'stopped' }, '该经销商已关停'],
    ['/user/dealear/stop', { dealerId: 'dealer', type: 1, deleteReason: '   ' }, '请输入关停理由'],
  ])('%s refuses %o', async (url, over, msg) => {
    // The swap has to happen here, because the fixture ids exist only once `beforeEach` has run,
    // which is after the table was built.
    const id = over.dealerId === 'stopped' ? String(stoppedId) : over.dealerId === 'dealer' ? String(dealerId) : over.dealerId;
    const res = await post(url, formBody({ ...over, dealerId: id }));
    expect(res.json()).toMatchObject({ code: '400', msg });
    expect(pending()).toHaveLength(0);
  });

  it('queues a close-down report with its reason, whatever the form fields hold', async () => {
    // The body carries no company name, yet the queued fields below hold one, so it must come from
    // the stored dealer.
    const res = await post('/user/dealear/stop', { dealerId: String(dealerId), type: 1, deleteReason: '门店已转让' });
    expect(res.json()).toMatchObject({ code: '0' });
    const [row] = pending();
    expect(row).toMatchObject({ kind: 'stop', dealer_id: dealerId });
    expect(JSON.parse(row.fields)).toMatchObject({ deleteReason: '门店已转让', companyName: '成都老字号商贸有限公司' });
  });
});

describe('submissions that could harm the service or the reviewer', () => {
  it('keeps only the known fields of a submission', async () => {
    // The extra 800,000 characters do not make the submission fail; they are dropped. The length
    // check on `record` proves that they were not stored along with the known fields.
    const body = { ...formBody(), padding: 'x'.repeat(800_000) };
    expect((await post('/user/dealear/add', body)).json().code).toBe('0');
    const [row] = pending();
    expect(JSON.parse(row.record)).toEqual(formBody());
    expect(row.record.length).toBeLessThan(2000);
  });

  it('answers a deeply nested body as a bad request', async () => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    // Goes past `post` because the body is ready-made JSON text: the nesting must reach the
    // server's parser without being built or serialised as an object here. The content type is
    // therefore set by hand.
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/user/dealear/add',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: `{"companyName":"x","extra":${deep}}`,
    });
    expect(res.json()).toMatchObject({ code: '400', msg: '请求格式错误' });
    expect(pending()).toHaveLength(0);
  });

  it('caps the contributions of one user waiting for review', async () => {
    // Fills the queue straight in the table, without going through the route. The insert names no
    // status, so it relies on the column's default being 'pending', which the final count
    // confirms. Both the form and the import must then refuse even one more row.
    const insert = t.db.prepare(
      `INSERT INTO contributions (kind, user_id, company_name, record, fields, created_at) VALUES ('add', ?, 'x', '{}', '{}', '2025-01-01 00:00:00')`,
    );
    t.db.transaction(() => {
      for (let i = 0; i < MAX_PENDING_PER_USER; i++) insert.run(userId);
    })();
    expect((await post('/user/dealear/add', formBody())).json()).toMatchObject({ code: '400', msg: MSG_TOO_MANY_PENDING });
    expect((await upload(await workbook([goodRow]))).json()).toMatchObject({ code: '400', msg: MSG_TOO_MANY_PENDING });
    expect(pending()).toHaveLength(MAX_PENDING_PER_USER);
  });

  // These characters are invisible or change how the text around them is displayed, so the whole
  // submission is refused instead of the characters being silently removed. The message names the
  // field they were found in.
  it.each([
    ['a right-to-left override in the company name', { companyName: '成都\u202e司公限有' }, '客户公司名称含有不支持的字符'],
    ['an escape sequence in the persons in charge', { principals: '张三\u001b[2J' }, '负责人含有不支持的字符'],
    ['a line break in the address', { address: '红星路\n#99\t新增' }, '详细地址含有不支持的字符'],
    ['a zero-width space in a brand', { brands: '品牌\u200b甲' }, '曾/现代理品牌含有不支持的字符'],
  ])('refuses %s', async (_n, over, msg) => {
    expect((await post('/user/dealear/add', formBody(over))).json()).toMatchObject({ code: '400', msg });
    expect(pending()).toHaveLength(0);
  });

  // The line break refused in the address above is allowed in a remark. For the import, `data` is
  // a single text here because the only row was refused, so `toContain` searches within that text.
  it('takes line breaks in a remark, and refuses control characters in imported cells', async () => {
    expect((await post('/user/dealear/add', formBody({ remark: '第一行\n第二行' }))).json().code).toBe('0');
    const body = (await upload(await workbook([{ ...goodRow, 客户公司名称: '成都\u202e司公限有' }]))).json();
    expect(body.data).toContain('客户公司名称含有不支持的字符');
  });
});

/**
 * Builds the multipart body by hand, as bytes: joining buffers keeps the workbook's binary content
 * intact, which joining strings would not. The random boundary makes it very unlikely that the
 * separator also occurs inside the file.
 */
function multipart(file: Buffer, filename = 'dealers.xlsx', field = 'file') {
  const boundary = '----contrib' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, file, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Leaving out `filename` passes `undefined`, so `multipart` falls back to 'dealers.xlsx'. As with
 * `post`, `{}` for the headers sends no token.
 */
function upload(file: Buffer, headers: Record<string, string> = auth, filename?: string) {
  const { payload, contentType } = multipart(file, filename);
  return t.app.inject({
    method: 'POST',
    url: '/app/user/dealear/import',
    headers: { ...headers, 'content-type': contentType },
    payload,
  });
}

/** A workbook with the template's headings and the given rows (by heading, without the "*"). */
async function workbook(rows: Record<string, string | number | Date>[]): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('经销商信息');
  ws.addRow(COLUMNS.map((c) => (c.required ? `${c.heading}*` : c.heading)));
  // A heading absent from the row becomes an empty cell, so `{}` gives a blank row. A misspelt
  // heading is ignored without an error and leaves its column empty.
  for (const r of rows) ws.addRow(COLUMNS.map((c) => r[c.heading] ?? null));
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Mixes cell types as typed sheets do: the telephone is a number and the date a real date cell.
 * `Date.UTC` keeps the day the same in whichever time zone the tests run; months count from 0, so
 * 5 is June. The storage option contains commas itself and must be matched as a whole, not split
 * like the lists.
 */
const goodRow = {
  省份: '四川省',
  城市: '成都市',
  区县: '锦江区',
  客户公司名称: '成都甲商贸有限公司',
  负责人: '张三',
  联系方式: 13800000000,
  详细地址: '红星路1号',
  '曾/现代理品牌': '品牌甲，品牌乙',
  产品类型: '食品',
  渠道类型: '商超,便利店',
  仓配能力: '专业仓库、叉车搬运、有专职库管，3-5辆配送车，专职司机',
  经营风险: '无',
  注册时间: new Date(Date.UTC(2015, 5, 1)),
};

describe('spreadsheet import', () => {
  it('takes the good rows and refuses the others with their reasons', async () => {
    // The headings take row 1, so the first entry here is row 2 and the repeated `goodRow`, ninth
    // in the list, is row 10.
    const file = await workbook([
      { ...goodRow, 客户公司名称: '示例：某某有限公司' },
      goodRow,
      { ...goodRow, 省份: '500000', 城市: '500100', 区县: '500103', 客户公司名称: '重庆乙商贸', 产品类型: '1', 渠道类型: '3' },
      { ...goodRow, 客户公司名称: '缺电话商行', 联系方式: '' },
      {},
      { ...goodRow, 客户公司名称: '丙商行', 产品类型: '文具' },
      { ...goodRow, 客户公司名称: '丁商行', 区县: '不存在区' },
      { ...goodRow, 客户公司名称: '戊商行', 组织规模: '很多人' },
      goodRow,
      // The form's picker offers only the top level of the product categories.
      { ...goodRow, 客户公司名称: '己商行', 产品类型: '酒水饮料,休闲食品' },
      { ...goodRow, 客户公司名称: '庚商行', 产品类型: '11' },
    ]);
    const res = await upload(file);
    const body = res.json();
    expect(body).toMatchObject({ code: '0', msg: '成功导入2条' });
    // Of eleven rows, two are taken (3 and 4) and seven refused. The example in row 2 and the
    // blank row 6 are passed over without a reason, yet they still count in the numbering, so that
    // a row number matches what the user sees in the sheet.
    expect(body.data).toEqual([
      { row: 5, companyName: '缺电话商行', reason: '请输入联系方式' },
      { row: 7, companyName: '丙商行', reason: '找不到产品类型“文具”' },
      { row: 8, companyName: '丁商行', reason: '成都市没有区县“不存在区”' },
      { row: 9, companyName: '戊商行', reason: '组织规模“很多人”不是可选的选项' },
      { row: 10, companyName: '成都甲商贸有限公司', reason: '与第3行的公司重复' },
      { row: 11, companyName: '己商行', reason: '产品类型“休闲食品”是“食品”下的细分类型，请填写“食品”' },
      { row: 12, companyName: '庚商行', reason: '产品类型“11”是“食品”下的细分类型，请填写“食品”' },
    ]);
    const rows = pending();
    expect(rows.map((r) => [r.kind, r.source])).toEqual([
      ['add', 'import'],
      ['add', 'import'],
    ]);
    // Cell texts are turned into the codes the form would send: 食品 becomes '1', the two channels
    // '1,2', and 无 for the risk an empty text. The numeric telephone becomes text again.
    const first = JSON.parse(rows[0].fields);
    expect(first).toMatchObject({
      province: '510000',
      city: '510100',
      district: '510104',
      regionString: '四川省/成都市/锦江区',
      contacts: '13800000000',
      brands: '品牌甲,品牌乙',
      productCategoryIds: '1',
      channelCategoryIds: '1,2',
      distributionAbility: 4,
      operationRisk: '',
      registrationTime: '2015-06-01',
    });
    expect(first.dealerNo).toMatch(/^51010400\d{2}\d{1,4}$/);
    // That row gave its region as codes (500000, 500100, 500103) and still ends up with the names,
    // so codes and names are both accepted.
    expect(JSON.parse(rows[1].fields)).toMatchObject({ regionString: '重庆市/重庆市/渝中区', channelCategoryIds: '3' });
  });

  // The shape of `data` depends on the outcome: a list of refused rows when at least one row is
  // taken, but one readable sentence when none is. A client has to handle both.
  it('answers an error whose data names the reasons when no row is taken', async () => {
    const res = await upload(await workbook([{ ...goodRow, 负责人: '' }]));
    const body = res.json();
    expect(body.code).not.toBe('0');
    expect(body.data).toBe('没有导入任何数据。第2行（成都甲商贸有限公司）：请输入负责人');
    expect(pending()).toHaveLength(0);
  });

  it.each([
    ['an old .xls workbook', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]), MSG_XLS],
    ['a comma-separated text file', Buffer.from('省份,城市\n四川省,成都市\n'), MSG_OTHER_FORMAT],
    ['a broken zip file', Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5]), MSG_NOT_SPREADSHEET],
  ])('refuses %s with a clear message', async (_name, file, msg) => {
    // All three are sent under the same name, 'old.xls', and get three different messages, so the
    // answer depends on the content and not on the extension.
    const body = (await upload(file, auth, 'old.xls')).json();
    expect(body).toMatchObject({ code: '400', msg, data: null });
  });

  it('refuses a workbook without the headings, and an upload without a token', async () => {
    const wb = new ExcelJS.Workbook();
    wb.addWorksheet('Sheet1').addRow(['名称', '电话']);
    const file = Buffer.from(await wb.xlsx.writeBuffer());
    expect((await upload(file)).json()).toMatchObject({ code: '400', msg: '表格中找不到表头，请下载模板后按模板填写' });
    expect((await upload(await workbook([goodRow]), {})).json()).toMatchObject({ code: '401' });
    // The same path with a JSON body, as the catalogue's `getImport` would send it.
    expect((await post('/user/dealear/import', {})).json()).toMatchObject({ code: '400', msg: '请上传经销商信息表格文件' });
    expect(pending()).toHaveLength(0);
  });
});

/** Sheet and column of each heading of the template, for writing cells as a spreadsheet program does. */
const at = (heading: string) => COLUMNS.findIndex((c) => c.heading === heading) + 1;

describe('spreadsheet import of files as spreadsheet programs save them', () => {
  it('reads formulas by their results, date cells, rich text, merged cells, blanks and full-width forms', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('经销商信息');
    ws.addRow(COLUMNS.map((c) => (c.required ? `${c.heading}*` : c.heading)));
    // Writes single cells and leaves the others out of the sheet altogether, unlike `workbook`,
    // which writes every column of a row.
    const put = (row: number, values: Record<string, ExcelJS.CellValue>) => {
      for (const [heading, value] of Object.entries(values)) ws.getCell(row, at(heading)).value = value;
    };
    const common = { 详细地址: '  红星路1号  ', 产品类型: '食品、酒水饮料', 渠道类型: '商超；便利店\n餐饮' };
    // Traces the clean-up of one row: full-width digits become 13700000000, '028-8888 6666' loses
    // its dash and blank, and 、 ， / all end up as plain commas. Short region names such as 成都 are
    // completed to 成都市, and formulas count by their stored result, so 50*2 gives 100.
    put(2, {
      ...common,
      省份: '四川省',
      城市: '成都',
      区县: '锦江',
      客户公司名称: { formula: 'CONCATENATE("成都","甲商贸")', result: '成都甲商贸' },
      负责人: { richText: [{ text: '张三' }, { font: { bold: true }, text: '、李四' }] },
      联系方式: '１３７００００００００，028-8888 6666',
      '曾/现代理品牌': '品牌Ａ、品牌B/品牌C',
      注册时间: new Date(Date.UTC(2015, 5, 1)),
      注册资本: { formula: '50*2', result: 100 },
    });
    // The region cells span the next two rows, as a person merges them to type them once.
    put(3, { ...common, 省份: '重庆市', 城市: '重庆', 区县: '渝中区', 客户公司名称: '重庆乙商行', 负责人: '王五', 联系方式: 13900000000, '曾/现代理品牌': '品牌丁', 注册时间: '2015/6/1' });
    // Row 4 has no region of its own; it must take the one from row 3 through the merges below.
    put(4, { ...common, 客户公司名称: '重庆丙商行', 负责人: '赵六', 联系方式: 4008001234, '曾/现代理品牌': '品牌戊', 注册时间: '2015年6月1日' });
    ws.mergeCells(3, at('省份'), 4, at('省份'));
    ws.mergeCells(3, at('城市'), 4, at('城市'));
    ws.mergeCells(3, at('区县'), 4, at('区县'));
    // Empty rows, and a row that holds only blanks and an empty formula result.
    put(7, { 其他重要备注: '   ', 法人: { formula: 'IF(1=0,"x","")', result: '' } } as never);
    // For a linked cell the displayed text is the address, not the link. The company name ends in
    // a full-width blank, which must be trimmed as well.
    put(8, { ...common, 详细地址: { text: '南明路2号', hyperlink: 'https://example.com/map' }, 省份: '贵州省', 城市: '贵阳市', 区县: '南明区', 客户公司名称: '贵阳丁商行　', 负责人: '孙七', 联系方式: '085188886666', '曾/现代理品牌': '品牌己', 注册时间: '2015.6.1' });

    const body = (await upload(Buffer.from(await wb.xlsx.writeBuffer()), auth, '经销商信息收集表.xlsm')).json();
    // The empty `data` matters: the gap in rows 5 and 6 and the blank row 7 must not be reported
    // as refused.
    expect(body).toMatchObject({ code: '0', msg: '成功导入4条', data: [] });
    const fields = pending().map((r) => JSON.parse(r.fields));
    expect(fields[0]).toMatchObject({
      companyName: '成都甲商贸',
      regionString: '四川省/成都市/锦江区',
      principals: '张三,李四',
      contacts: '13700000000,02888886666',
      brands: '品牌A,品牌B,品牌C',
      productCategoryIds: '1,2',
      channelCategoryIds: '1,2,3',
      address: '红星路1号',
      registeredCapital: 100,
      registrationTime: '2015-06-01',
    });
    // Three spellings of one day, '2015/6/1', '2015年6月1日' and '2015.6.1', all become '2015-06-01'.
    // The ten-digit number 4008001234 is accepted, so length alone is no sign of a lost zero.
    expect(fields.slice(1).map((f) => [f.companyName, f.regionString, f.contacts, f.registrationTime, f.address])).toEqual([
      ['重庆乙商行', '重庆市/重庆市/渝中区', '13900000000', '2015-06-01', '红星路1号'],
      ['重庆丙商行', '重庆市/重庆市/渝中区', '4008001234', '2015-06-01', '红星路1号'],
      ['贵阳丁商行', '贵州省/贵阳市/南明区', '085188886666', '2015-06-01', '南明路2号'],
    ]);
  });

  // Where a value could be repaired in more than one way, the import refuses it and says what to
  // write. 临夏 fits both a city and a county, so neither is chosen. 锦 is merely the start of 锦江区: a
  // short name must be the full name without its ending, not any prefix.
  it.each([
    ['a date that does not exist', { 注册时间: '2015/2/30' }, '注册时间“2015/2/30”不正确，请填写如 2015-06-01 的日期'],
    ['a text that is no date', { 注册时间: '2015年' }, '注册时间“2015年”不正确，请填写如 2015-06-01 的日期'],
    [
      'a landline typed as a number, its leading zero lost',
      { 联系方式: 2888886666 },
      '联系方式“2888886666”是数字格式，开头的0已丢失：请把联系方式列设为文本格式后重新填写号码',
    ],
    ['a district name that two districts shorten to', { 省份: '甘肃', 城市: '临夏', 区县: '临夏' }, '“临夏”可以是“临夏市”、“临夏县”，请填写全称'],
    ['a short name of no district', { 区县: '锦' }, '成都市没有区县“锦”'],
  ])('refuses %s, saying what to write', async (_n, over, reason) => {
    const body = (await upload(await workbook([{ ...goodRow, ...over }]))).json();
    expect(body.data).toBe(`没有导入任何数据。第2行（成都甲商贸有限公司）：${reason}`);
  });

  it('takes no row twice: a file sent again, a listed dealer, a twin within the file', async () => {
    const file = await workbook([goodRow, { ...goodRow, 客户公司名称: '成都乙商贸有限公司' }]);
    expect((await upload(file)).json()).toMatchObject({ code: '0', msg: '成功导入2条' });
    const again = (await upload(file)).json();
    expect(again).toMatchObject({ code: '400' });
    expect(again.data).toBe(
      '没有导入任何数据。第2行（成都甲商贸有限公司）：该经销商已在目录中或正在审核；第3行（成都乙商贸有限公司）：该经销商已在目录中或正在审核',
    );
    // Names are compared after removing blanks and folding full-width letters, but the reasons
    // quote them as typed. Rows 3 and 5 are taken: row 5 repeats a waiting company's name, but in
    // another district.
    const mixed = (
      await upload(
        await workbook([
          // The listed dealer, written with a blank and a full-width letter.
          { ...goodRow, 客户公司名称: '成都老字号 商贸有限公司' },
          { ...goodRow, 客户公司名称: '成都ＡＢ商行' },
          { ...goodRow, 客户公司名称: '成都AB 商行' },
          // The same company in another district is another dealer.
          { ...goodRow, 区县: '青羊区' },
        ]),
      )
    ).json();
    expect(mixed).toMatchObject({ code: '0', msg: '成功导入2条' });
    expect(mixed.data).toEqual([
      { row: 2, companyName: '成都老字号 商贸有限公司', reason: '该经销商已在目录中或正在审核' },
      { row: 4, companyName: '成都AB 商行', reason: '与第3行的公司重复' },
    ]);
    // Another user's file waits for review on its own.
    expect((await upload(file, addUser(t.db, '13900000002').auth)).json()).toMatchObject({ msg: '成功导入2条' });
    // Two from the first file, none from its repeat, two from the mixed file and two from the
    // other user.
    expect(pending()).toHaveLength(6);
  });

  it('names the files it takes when given an OpenDocument spreadsheet', async () => {
    // An OpenDocument file is a zip just as .xlsx is, so being a zip is not enough to be accepted.
    // The `mimetype` entry goes first and uncompressed, as that format requires.
    const zip = new JSZip();
    zip.file('mimetype', 'application/vnd.oasis.opendocument.spreadsheet', { compression: 'STORE' });
    zip.file('content.xml', '<office:document-content/>');
    zip.file('META-INF/manifest.xml', '<manifest:manifest/>');
    const ods = await zip.generateAsync({ type: 'nodebuffer' });
    expect((await upload(ods, auth, 'dealers.ods')).json()).toMatchObject({ code: '400', msg: MSG_OTHER_FORMAT });
    // The line above compares the message with its own constant; this one makes sure that the text
    // really names the accepted extensions.
    expect(MSG_OTHER_FORMAT).toContain('.xlsx或.xlsm');
  });
});

/** Sets the uncompressed size the zip directory lists for its large entries to a small figure. */
function understateSizes(file: Buffer): Buffer {
  // Works on a copy, so the caller's buffer is unchanged. The loop tries every offset for a
  // directory record, and its bound keeps a whole 46-byte record header inside the buffer, so the
  // read at `i + 24` cannot run past the end. Only sizes above 1 MiB are rewritten, to 1000; the
  // compressed data stays as it was.
  const out = Buffer.from(file);
  for (let i = 0; i + 46 <= out.length; i++) {
    if (out.readUInt32LE(i) === 0x02014b50 && out.readUInt32LE(i + 24) > 1024 * 1024) out.writeUInt32LE(1000, i + 24);
  }
  return out;
}

describe('spreadsheet import of hostile files', () => {
  it('walks only the rows a sheet holds: one cell at the last row answers at once', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('经销商信息');
    ws.addRow(COLUMNS.map((c) => (c.required ? `${c.heading}*` : c.heading)));
    // This is the last row the format allows. The rows between are not written, so the file stays
    // under 10,000 bytes, while counting through every row number would visit over a million.
    ws.getRow(1_048_576).getCell(4).value = '末行商行';
    const file = Buffer.from(await wb.xlsx.writeBuffer());
    expect(file.length).toBeLessThan(10_000);
    const started = Date.now();
    const body = (await upload(file)).json();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(body).toMatchObject({ code: '400', data: '没有导入任何数据。第1048576行（末行商行）：请选择地区' });
  });

  it('stops at the first row past the limit', async () => {
    // One row more than the limit of 500, each with its own name so that the check for duplicates
    // cannot be what refuses them.
    const rows = Array.from({ length: 501 }, (_v, i) => ({ ...goodRow, 客户公司名称: `批量${i}商行` }));
    expect((await upload(await workbook(rows))).json()).toMatchObject({ code: '400', msg: '一次最多导入500条，请分批上传' });
  });

  // The first case passes the file through unchanged. In the second the directory claims 1000
  // bytes, so the limit has to hold on the bytes actually inflated, not on the listed size alone.
  it.each([
    ['an entry that inflates past the limit', (f: Buffer) => f],
    ['an entry whose listed size understates what it inflates to', understateSizes],
  ])('refuses %s before loading it', async (_n, doctor) => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('经销商信息');
    ws.addRow(COLUMNS.map((c) => (c.required ? `${c.heading}*` : c.heading)));
    // 12 MiB of one repeated letter compress to almost nothing. The length check below confirms
    // that the upload itself is small, so the refusal comes from the inflated size.
    ws.addRow(COLUMNS.map((c) => (c.key === 'remark' ? 'A'.repeat(12 * 1024 * 1024) : ((goodRow as Record<string, ExcelJS.CellValue>)[c.heading] ?? null))));
    const file = doctor(Buffer.from(await wb.xlsx.writeBuffer()));
    expect(file.length).toBeLessThan(100_000);
    const body = (await upload(file)).json();
    expect(body).toMatchObject({ code: '400', msg: MSG_TOO_LARGE, data: null });
  });

  it('quotes refused cells cut to a few dozen characters', async () => {
    const long = '文'.repeat(5000);
    // The name is also far over the 100 characters allowed, but the unknown product type is the
    // reason reported. Both quoted texts are cut to 30 characters and an ellipsis.
    const body = (await upload(await workbook([{ ...goodRow, 客户公司名称: long, 产品类型: long }]))).json();
    const cut = `${'文'.repeat(30)}…`;
    expect(body.data).toBe(`没有导入任何数据。第2行（${cut}）：找不到产品类型“${cut}”`);
  });
});

describe('template download', () => {
  it('is built once and again only when the categories change', async () => {
    const get = () => t.app.inject({ method: 'GET', url: '/app/user/dealear/import/template' });
    const names = async (file: Buffer) => {
      const wb = new ExcelJS.Workbook();
      await wb.xlsx.load(file as unknown as ExcelJS.Buffer);
      return String(wb.getWorksheet('填写说明')!.getColumn(3).values.join('|'));
    };
    // The thirty requests start together, before any of them has been answered, so they must share
    // one result rather than each receive a workbook of its own.
    const burst = await Promise.all(Array.from({ length: 30 }, get));
    const first = burst[0].rawPayload;
    expect(burst.every((r) => r.rawPayload.equals(first))).toBe(true);
    // The instructions name the product categories a row may use: the top level only.
    expect(await names(first)).toContain('食品，酒水饮料');
    expect(await names(first)).not.toContain('休闲食品');
    // Another download while nothing changed answers without building: the very same bytes.
    const started = performance.now();
    const again = (await get()).rawPayload;
    expect(performance.now() - started).toBeLessThan(100);
    expect(again.equals(first)).toBe(true);
    // Changes the table directly, with no call into the app, so the next download has to notice
    // the new category by itself.
    t.db.prepare(`INSERT INTO channel_categories (id, label, code, sort) VALUES (9, '新渠道', 'XQD', 9)`).run();
    const rebuilt = (await get()).rawPayload;
    expect(await names(rebuilt)).toContain('新渠道');
    expect(await names(first)).not.toContain('新渠道');
  });

  it('serves a macro-enabled workbook that the import reads back', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app/user/dealear/import/template' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.ms-excel.sheet.macroEnabled.12');
    // The name is not ASCII, so it travels percent-encoded in the `filename*` form of the header.
    expect(res.headers['content-disposition']).toContain(
      `filename*=UTF-8''${encodeURIComponent('经销商信息收集表.xlsm')}`,
    );
    const file = res.rawPayload;
    const types = await (await JSZip.loadAsync(file)).file('[Content_Types].xml')!.async('string');
    expect(types).toContain('application/vnd.ms-excel.sheet.macroEnabled.main+xml');
    expect(types).not.toContain('spreadsheetml.sheet.main+xml');
    // Each drop-down is written once, over the template's rows: overlapping ranges make spreadsheet
    // programs report the file as damaged.
    const sheet = await (await JSZip.loadAsync(file)).file('xl/worksheets/sheet1.xml')!.async('string');
    const ranges = [...sheet.matchAll(/<dataValidation [^>]*sqref="([^"]+)"/g)].map((m) => m[1]).sort();
    // Turns a position into a column letter: index 0 gives code 65, 'A'. This works for single
    // letters only, up to column 26, and the template has 23. Both lists are sorted because the
    // order in the file does not matter, while a range written twice would still make them differ.
    const letters = ['province', 'brandOperationCapability', 'financialStrength', 'teamSize', 'distributionAbility', 'establishedYears']
      .map((key) => String.fromCharCode(64 + COLUMNS.findIndex((c) => c.key === key) + 1));
    expect(ranges).toEqual(letters.map((l) => `${l}2:${l}1001`).sort());

    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(file as unknown as ExcelJS.Buffer);
    const ws = wb.getWorksheet('经销商信息')!;
    // ExcelJS numbers the values of a row from 1 and leaves index 0 empty, hence the `slice`.
    const headings = (ws.getRow(1).values as unknown[]).slice(1);
    expect(headings).toEqual(COLUMNS.map((c) => (c.required ? `${c.heading}*` : c.heading)));
    // The comparison above is derived from `COLUMNS` itself, so only this fixed count notices a
    // column being added or removed.
    expect(headings).toHaveLength(23);
    const teamColumn = COLUMNS.findIndex((c) => c.key === 'teamSize') + 1;
    expect(ws.getCell(3, teamColumn).dataValidation).toMatchObject({ type: 'list', formulae: ["'选项'!$C$2:$C$6"] });

    // The sample row is skipped; a row a person adds is taken.
    ws.getRow(3).values = COLUMNS.map((c) => (goodRow as Record<string, ExcelJS.CellValue>)[c.heading] ?? null);
    // The workbook is saved again after the edit, so the import reads the template as a
    // spreadsheet program would hand it back, with the sample row still in it.
    const filled = Buffer.from(await wb.xlsx.writeBuffer());
    expect((await upload(filled, auth, '经销商信息收集表.xlsm')).json()).toMatchObject({ code: '0', msg: '成功导入1条', data: [] });
  });
});
