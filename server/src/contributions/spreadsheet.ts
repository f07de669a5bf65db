import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import type { Database } from '../db.js';
import { FIELD_LABELS, SCREENING_FIELDS, SCREENING_OPTIONS, type DealerFields, type ScreeningField } from './fields.js';
import { clip, resolveRegionCells, type RegionIndex } from './regions.js';
import { composeDealerNo } from './review.js';
import { companyKey, foldWidth, listEntries } from './text-forms.js';
import { DealerSubmission, checkDealerFields, parseDate, schemaMessage, unsafeTextMessage } from './validate.js';
import { checkZipSizes } from './zip-limits.js';

export const TEMPLATE_FILE_NAME = '经销商信息收集表.xlsm';
export const TEMPLATE_CONTENT_TYPE = 'application/vnd.ms-excel.sheet.macroEnabled.12';
/**
 * Only names the sheet in the template. readImport looks for headings instead, so a renamed sheet
 * can still be imported.
 */
export const DATA_SHEET = '经销商信息';
/** Rows of one import; a larger list goes in several files. */
export const MAX_IMPORT_ROWS = 500;
/** Rows of the template that carry the drop-down lists. */
const TEMPLATE_ROWS = 1000;
/** A row whose company name starts with this is the template's sample and is never imported. */
export const SAMPLE_MARK = '示例';

/**
 * regionString and dealerNo have no column because they are derived: checkDealerFields builds the
 * first from the region codes, and readImport composes the second.
 */
type ColumnKey =
  | 'province'
  | 'city'
  | 'district'
  | keyof Omit<DealerFields, 'province' | 'city' | 'district' | 'regionString' | 'dealerNo'>;

interface Column {
  key: ColumnKey;
  heading: string;
  required: boolean;
  width: number;
  note: string;
  sample: string;
}

/**
 * The heading comes from FIELD_LABELS, which is also how readImport looks up a cell in a row's
 * record, so the two must stay the same text.
 */
const col = (key: ColumnKey, required: boolean, width: number, note: string, sample: string): Column => ({
  key,
  heading: FIELD_LABELS[key],
  required,
  width,
  note,
  sample,
});

/** The template's columns, one per dealer field, in the order of the dealer form. */
export const COLUMNS: Column[] = [
  col('province', true, 10, '省份名称，如“四川省”或“四川”，或6位地区编码；目前开放重庆市、四川省、贵州省、云南省', '四川省'),
  col('city', true, 10, '城市名称，如“成都市”或“成都”，或6位地区编码；直辖市填“重庆市”', '成都市'),
  col('district', true, 12, '区县名称，如“锦江区”或“锦江”，或6位地区编码', '锦江区'),
  col('companyName', true, 28, '经销商公司全称', `${SAMPLE_MARK}：成都某某商贸有限公司（此行不会导入）`),
  col('principals', true, 16, '多人用逗号或顿号分隔', '张三,李四'),
  col('contacts', true, 26, '手机号或座机号，只能为数字，多个用逗号或顿号分隔；请保持本列为文本格式，座机号开头的0才不会丢失', '13800000000,02888888888'),
  col('address', true, 30, '详细街道地址', '锦江区某某路88号'),
  col('brands', true, 20, '曾经或现在代理的品牌，多个用逗号或顿号分隔', '品牌甲,品牌乙'),
  col('productCategoryIds', true, 20, '产品类型名称（见“填写说明”表），多个用逗号或顿号分隔', ''),
  col('channelCategoryIds', true, 20, '渠道类型名称（见“填写说明”表），多个用逗号或顿号分隔', ''),
  col('brandOperationCapability', false, 12, '从下拉列表中选择', '一般'),
  col('financialStrength', false, 14, '从下拉列表中选择', '500-1000万'),
  col('teamSize', false, 30, '从下拉列表中选择', SCREENING_OPTIONS.teamSize[2].text),
  col('distributionAbility', false, 36, '从下拉列表中选择', SCREENING_OPTIONS.distributionAbility[1].text),
  col('operationRisk', false, 20, '有风险时填写具体描述（多条以分号分隔）；没有风险填“无”；不清楚留空', '无'),
  col('establishedYears', false, 10, '从下拉列表中选择', '4-5年'),
  col('remark', false, 24, '其他重要备注', ''),
  col('legalPerson', false, 10, '法定代表人', '张三'),
  col('registeredCapital', false, 14, '单位：万元，只填数字', '100'),
  col('registrationTime', false, 14, '日期，如 2015-06-01、2015/6/1 或 2015年6月1日', '2015-06-01'),
  col('shareholders', false, 16, '多人用逗号或顿号分隔', '张三,李四'),
  col('bullish', false, 20, '利好信息', ''),
  col('riskWarning', false, 20, '风险提示', ''),
];

interface Category {
  id: number;
  label: string;
}

/**
 * The categories a row may name: every channel category, and the top level of the product categories,
 * which is all that the dealer form's product picker offers (a dealer stored with a sub-category could not
 * be shown or edited there).
 */
function categories(db: Database, table: 'product_categories' | 'channel_categories'): Category[] {
  // The table name only picks one of two fixed statements. The first entry in this sort order also
  // becomes the template's sample value.
  const sql =
    table === 'product_categories'
      ? 'SELECT id, label FROM product_categories WHERE parent_id IS NULL ORDER BY sort, id'
      : 'SELECT id, label FROM channel_categories ORDER BY sort, id';
  return db.prepare(sql).all() as Category[];
}

/** Each product sub-category by its name and by its id, with the name of the top-level category above it. */
function subCategoryParents(db: Database): Map<string, string> {
  // Each pass replaces "top" by the parent of the current ancestor until that ancestor has no
  // parent. For category 11 under top-level category 1, the first step gives (11, label, 1);
  // category 1 has no parent, so the recursion adds nothing and the final join reads the label of
  // 1.
  const rows = db
    .prepare(
      `WITH RECURSIVE up (id, label, top) AS (
         SELECT id, label, parent_id FROM product_categories WHERE parent_id IS NOT NULL
         UNION ALL
         SELECT up.id, up.label, c.parent_id FROM up JOIN product_categories c ON c.id = up.top
          WHERE c.parent_id IS NOT NULL
       )
       SELECT up.id, up.label, t.label AS topLabel
         FROM up JOIN product_categories t ON t.id = up.top
        WHERE t.parent_id IS NULL`,
    )
    .all() as { id: number; label: string; topLabel: string }[];
  const parents = new Map<string, string>();
  for (const r of rows) {
    // Labels may repeat under different parents, and the first one met is kept. The id is set
    // unconditionally, so it wins over a label that happens to be the same digits.
    if (!parents.has(r.label)) parents.set(r.label, r.topLabel);
    parents.set(String(r.id), r.topLabel);
  }
  return parents;
}

/** A text that changes whenever a category the template lists is added, renamed, moved or removed. */
export function categoriesVersion(db: Database): string {
  // group_concat gives null for an empty table, hence the nullable types and the '' fallbacks
  // below.
  const row = db
    .prepare(
      `SELECT (SELECT group_concat(id || ':' || COALESCE(parent_id, '') || ':' || sort || ':' || label, '|')
               FROM product_categories) AS p,
              (SELECT group_concat(id || ':' || sort || ':' || label, '|') FROM channel_categories) AS c`,
    )
    .get() as { p: string | null; c: string | null };
  return `${row.p ?? ''}#${row.c ?? ''}`;
}

/**
 * The import template: a data sheet with one column per dealer field (required ones marked "*"), a
 * sample row, drop-down lists for the coded columns, and an instructions sheet with the category names.
 * It is saved as a macro-enabled workbook without macros, so that the file name's .xlsm matches its
 * content type and spreadsheet programs open it without a warning.
 */
export async function buildTemplate(db: Database): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = '经销商名录';
  wb.created = new Date();
  const ws = wb.addWorksheet(DATA_SHEET, { views: [{ state: 'frozen', ySplit: 1 }] });
  const help = wb.addWorksheet('填写说明');
  const lists = wb.addWorksheet('选项', { state: 'hidden' });

  const products = categories(db, 'product_categories');
  const channels = categories(db, 'channel_categories');
  const sample = COLUMNS.map((c) => {
    if (c.key === 'productCategoryIds') return products[0]?.label ?? '';
    if (c.key === 'channelCategoryIds') return channels[0]?.label ?? '';
    return c.sample;
  });

  ws.columns = COLUMNS.map((c) => ({ header: c.required ? `${c.heading}*` : c.heading, key: c.key, width: c.width }));
  const head = ws.getRow(1);
  head.font = { bold: true };
  head.alignment = { vertical: 'middle', horizontal: 'center', wrapText: true };
  head.height = 24;
  COLUMNS.forEach((c, i) => {
    const cell = head.getCell(i + 1);
    cell.note = c.note;
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: c.required ? 'FFFDE9D9' : 'FFEAF1DD' } };
  });
  const sampleRow = ws.addRow(sample);
  sampleRow.font = { color: { argb: 'FF808080' }, italic: true };
  // Telephone numbers and dates stay text, so that a spreadsheet program keeps their digits.
  for (const key of ['contacts', 'registrationTime'] as const) {
    ws.getColumn(key).numFmt = '@';
  }

  // Option lists on a hidden sheet, referenced by the drop-downs (inline lists are limited to 255 characters).
  SCREENING_FIELDS.forEach((field, i) => {
    const options = SCREENING_OPTIONS[field];
    lists.getCell(1, i + 1).value = FIELD_LABELS[field];
    options.forEach((o, j) => (lists.getCell(j + 2, i + 1).value = o.text));
    const letter = lists.getColumn(i + 1).letter;
    const range = `'选项'!$${letter}$2:$${letter}$${options.length + 1}`;
    columnValidation(ws, field, {
      type: 'list',
      allowBlank: true,
      formulae: [range],
      showErrorMessage: true,
      errorTitle: '选项不正确',
      error: '请从下拉列表中选择',
    });
  });
  columnValidation(ws, 'province', {
    type: 'list',
    allowBlank: true,
    formulae: ['"重庆市,四川省,贵州省,云南省"'],
    showErrorMessage: true,
    errorTitle: '地区暂未开通',
    error: '目前开放重庆市、四川省、贵州省、云南省',
  });

  help.columns = [
    { header: '列', key: 'heading', width: 18 },
    { header: '是否必填', key: 'required', width: 10 },
    { header: '填写方法', key: 'note', width: 70 },
  ];
  help.getRow(1).font = { bold: true };
  help.addRow({ heading: '说明', required: '', note: `第2行是示例，公司名称以“${SAMPLE_MARK}”开头的行不会导入；每个文件最多${MAX_IMPORT_ROWS}条` });
  for (const c of COLUMNS) help.addRow({ heading: c.heading, required: c.required ? '必填' : '选填', note: c.note });
  help.addRow({});
  help.addRow({ heading: '产品类型', note: products.map((p) => p.label).join('，') });
  help.addRow({ heading: '渠道类型', note: channels.map((p) => p.label).join('，') });
  for (const field of SCREENING_FIELDS) {
    help.addRow({ heading: FIELD_LABELS[field], note: SCREENING_OPTIONS[field].map((o) => o.text).join('；') });
  }
  help.getColumn('note').alignment = { wrapText: true, vertical: 'top' };

  const xlsx = Buffer.from(await wb.xlsx.writeBuffer());
  return toMacroEnabled(xlsx);
}

/**
 * One validation for the template's rows of a column, written as a single range: validations set cell by
 * cell are joined into ranges by the writer, which gives overlapping ones that spreadsheet programs
 * report as damage.
 */
function columnValidation(ws: ExcelJS.Worksheet, key: ColumnKey, validation: ExcelJS.DataValidation): void {
  const letter = ws.getColumn(key).letter;
  (ws as unknown as { dataValidations: { add(range: string, v: ExcelJS.DataValidation): void } }).dataValidations.add(
    `${letter}2:${letter}${TEMPLATE_ROWS + 1}`,
    validation,
  );
}

/** Marks a workbook package as macro-enabled (.xlsm): only the main part's content type differs. */
async function toMacroEnabled(xlsx: Buffer): Promise<Buffer> {
  const zip = await JSZip.loadAsync(xlsx);
  const types = zip.file('[Content_Types].xml');
  // A package that cannot be relabelled is an error and not a download, since its content would
  // contradict the .xlsm name.
  if (!types) throw new Error('workbook package without content types');
  const xml = await types.async('string');
  const patched = xml.replace(
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
    'application/vnd.ms-excel.sheet.macroEnabled.main+xml',
  );
  // replace returns the same text when nothing matches, so equality means the expected content
  // type was absent.
  if (patched === xml) throw new Error('workbook content type not found');
  zip.file('[Content_Types].xml', patched);
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE', mimeType: TEMPLATE_CONTENT_TYPE });
}

// ---- Import ----

export interface RefusedRow {
  /** Row number in the sheet, as the spreadsheet program shows it. */
  row: number;
  companyName: string;
  reason: string;
}

/**
 * record keeps the cells as read, keyed by heading, while fields holds the checked and normalised
 * values.
 */
export interface ImportedRow {
  row: number;
  record: Record<string, string>;
  fields: DealerFields;
}

/**
 * ok: false turns away the whole file. ok: true means only that the file could be read: taken may
 * be empty with every row in refused.
 */
export type ImportResult =
  | { ok: true; taken: ImportedRow[]; refused: RefusedRow[] }
  | { ok: false; msg: string };

export const MSG_XLS = '暂不支持旧版.xls格式（Excel 97-2003），请在表格软件中另存为.xlsx格式后再上传';
export const MSG_NOT_SPREADSHEET = '文件无法读取，请上传.xlsx或.xlsm格式的表格';
/** Any other file: an OpenDocument or binary workbook, a text file, a picture. */
export const MSG_OTHER_FORMAT =
  '只能导入.xlsx或.xlsm格式的表格（如下载的模板）；.ods、.xlsb、.csv等格式请在表格软件中另存为“Excel工作簿（.xlsx）”后再上传';
export const MSG_TOO_LARGE = `表格内容过大，请删除多余内容或分批上传（每个文件最多${MAX_IMPORT_ROWS}条）`;


/** A cell's value as it shows: a formula's result (an error result is empty), a hyperlink's text. */
function shownValue(v: ExcelJS.CellValue): ExcelJS.CellValue {
  if (v !== null && typeof v === 'object' && !(v instanceof Date)) {
    if ('result' in v) return shownValue((v as ExcelJS.CellFormulaValue).result as ExcelJS.CellValue);
    if ('formula' in v || 'sharedFormula' in v || 'error' in v) return null;
    if ('text' in v) return shownValue((v as ExcelJS.CellHyperlinkValue).text as ExcelJS.CellValue);
  }
  return v;
}

/** A cell's text, trimmed, with full-width letters and digits in their ordinary forms. */
function cellText(value: ExcelJS.CellValue): string {
  const v = shownValue(value);
  if (v === null || v === undefined) return '';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : v.toISOString().slice(0, 10);
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return foldWidth(v).trim();
  if (typeof v === 'boolean') return v ? '是' : '否';
  if (typeof v === 'object' && 'richText' in v) return foldWidth(v.richText.map((r) => r.text).join('')).trim();
  return '';
}

/** A date as people type it: "2015-6-1", "2015/6/1", "2015.6.1" or "2015年6月1日", perhaps with a time. */
function typedDate(text: string): string {
  const m = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?(?:[\sT].*)?$/.exec(text);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : text;
}

/** Leading zero a number cell has lost: ten or eleven digits that are no mobile or 400/800 number. */
function lostLeadingZero(value: ExcelJS.CellValue): string | null {
  const v = shownValue(value);
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0) return null;
  const digits = String(v);
  if (digits.length !== 10 && digits.length !== 11) return null;
  if (digits.startsWith('1') || /^[48]00/.test(digits)) return null;
  return digits;
}

/**
 * Drops stars, whitespace and bracketed remarks, so "地址 *（必填）" is matched as "地址". The labels in
 * COLUMNS are not passed through here; one that contained such characters could never match.
 */
function normaliseHeading(text: string): string {
  return text.replace(/[*＊\s]/g, '').replace(/[（(].*?[）)]/g, '');
}

function categoryIds(list: Category[], cell: string): { ids: string[]; unknown: string[] } {
  const ids: string[] = [];
  const unknown: string[] = [];
  for (const part of listEntries(cell)) {
    const hit = list.find((c) => c.label === part) ?? list.find((c) => String(c.id) === part);
    if (hit) ids.push(String(hit.id));
    else unknown.push(part);
  }
  return { ids, unknown };
}

/**
 * Accepts the option's exact text or its code. The two kinds of "nothing" differ: null is an empty
 * cell and allowed, undefined is a value that matches no option and makes the row refused.
 */
function screeningCode(field: ScreeningField, cell: string): number | null | undefined {
  if (cell === '') return null;
  const hit = SCREENING_OPTIONS[field].find((o) => o.text === cell || String(o.code) === cell);
  return hit ? hit.code : undefined;
}

/** Reads an uploaded workbook and checks every row; the file is recognised by its first bytes. */
export async function readImport(db: Database, regions: RegionIndex, file: Buffer): Promise<ImportResult> {
  if (file.length >= 4 && file.readUInt32BE(0) === 0xd0cf11e0) return { ok: false, msg: MSG_XLS };
  if (file.length < 4 || file.readUInt32BE(0) !== 0x504b0304) return { ok: false, msg: MSG_OTHER_FORMAT };
  const sizes = checkZipSizes(file);
  if (!sizes.ok) return { ok: false, msg: sizes.reason === 'too-large' ? MSG_TOO_LARGE : MSG_NOT_SPREADSHEET };
  // A zip package that is no workbook of this kind (OpenDocument, binary workbook, a document).
  if (!sizes.names.includes('xl/workbook.xml')) return { ok: false, msg: MSG_OTHER_FORMAT };
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(file as unknown as ExcelJS.Buffer);
  } catch {
    return { ok: false, msg: MSG_NOT_SPREADSHEET };
  }

  // The data sheet is the first one whose first row carries the column headings.
  const byHeading = new Map(COLUMNS.map((c) => [c.heading, c]));
  let sheet: ExcelJS.Worksheet | undefined;
  let columnAt = new Map<ColumnKey, number>();
  for (const ws of wb.worksheets) {
    const found = new Map<ColumnKey, number>();
    ws.getRow(1).eachCell((cell, n) => {
      const c = byHeading.get(normaliseHeading(cellText(cell.value)));
      if (c && !found.has(c.key)) found.set(c.key, n);
    });
    if (found.has('companyName')) {
      sheet = ws;
      columnAt = found;
      break;
    }
  }
  if (!sheet) return { ok: false, msg: '表格中找不到表头，请下载模板后按模板填写' };
  const missing = COLUMNS.filter((c) => c.required && !columnAt.has(c.key)).map((c) => c.heading);
  if (missing.length > 0) return { ok: false, msg: `表格缺少以下列：${missing.join('、')}` };

  // Only rows the sheet holds are walked (a sheet may state any row count), and no further than one row
  // past the limit.
  const rows: { n: number; record: Record<string, string>; lostZero: string | null }[] = [];
  const tooMany = new Error('too many rows');
  try {
    sheet.eachRow((row, n) => {
      if (n < 2) return;
      const record = rowRecord(row);
      if (Object.values(record).every((v) => v === '')) return;
      if (record[FIELD_LABELS.companyName].startsWith(SAMPLE_MARK)) return;
      const contactsAt = columnAt.get('contacts');
      rows.push({ n, record, lostZero: contactsAt ? lostLeadingZero(row.getCell(contactsAt).value) : null });
      if (rows.length > MAX_IMPORT_ROWS) throw tooMany;
    });
  } catch (err) {
    if (err !== tooMany) throw err;
  }
  if (rows.length === 0) return { ok: false, msg: '表格中没有经销商信息，请填写后再上传' };
  if (rows.length > MAX_IMPORT_ROWS) return { ok: false, msg: `一次最多导入${MAX_IMPORT_ROWS}条，请分批上传` };

  function rowRecord(row: ExcelJS.Row): Record<string, string> {
    const record: Record<string, string> = {};
    for (const c of COLUMNS) {
      const at = columnAt.get(c.key);
      const value = at ? shownValue(row.getCell(at).value) : null;
      // A date typed into a text-formatted cell may come back as the program's day number.
      record[c.heading] =
        c.key === 'registrationTime' && typeof value === 'number' && value > 0 && value < 100000
          ? new Date(Math.round((value - 25569) * 86400000)).toISOString().slice(0, 10)
          : cellText(value);
    }
    return record;
  }

  const products = categories(db, 'product_categories');
  const subParents = subCategoryParents(db);
  const channels = categories(db, 'channel_categories');
  const taken: ImportedRow[] = [];
  const refused: RefusedRow[] = [];
  const seen = new Map<string, number>();
  for (const { n, record, lostZero } of rows) {
    const get = (key: ColumnKey) => record[FIELD_LABELS[key]];
    const companyName = get('companyName');
    const refuse = (reason: string) => refused.push({ row: n, companyName: clip(companyName), reason });

    const province = get('province');
    if (province === '') {
      refuse('请选择地区');
      continue;
    }
    const region = resolveRegionCells(regions, province, get('city'), get('district'));
    if (!region.ok) {
      refuse(region.msg);
      continue;
    }
    const product = categoryIds(products, get('productCategoryIds'));
    const sub = product.unknown.find((name) => subParents.has(name));
    if (sub !== undefined) {
      const top = subParents.get(sub) ?? '';
      refuse(`产品类型“${clip(sub)}”是“${clip(top)}”下的细分类型，请填写“${clip(top)}”`);
      continue;
    }
    if (product.unknown.length > 0) {
      refuse(`找不到产品类型“${clip(product.unknown.join('、'))}”`);
      continue;
    }
    const channel = categoryIds(channels, get('channelCategoryIds'));
    if (channel.unknown.length > 0) {
      refuse(`找不到渠道类型“${clip(channel.unknown.join('、'))}”`);
      continue;
    }
    const badOption = SCREENING_FIELDS.find((f) => screeningCode(f, get(f)) === undefined);
    if (badOption) {
      refuse(`${FIELD_LABELS[badOption]}“${clip(get(badOption))}”不是可选的选项`);
      continue;
    }
    if (lostZero !== null) {
      refuse(`联系方式“${lostZero}”是数字格式，开头的0已丢失：请把联系方式列设为文本格式后重新填写号码`);
      continue;
    }
    const dateCell = get('registrationTime');
    const registrationTime = typedDate(dateCell);
    if (parseDate(registrationTime) === undefined) {
      refuse(`注册时间“${clip(dateCell)}”不正确，请填写如 2015-06-01 的日期`);
      continue;
    }
    const list = (key: ColumnKey) => listEntries(get(key)).join(',');
    const risk = get('operationRisk');
    const body: DealerSubmission = {
      province: region.province.code,
      city: region.city.code,
      district: region.district.code,
      companyName,
      principals: list('principals'),
      contacts: listEntries(get('contacts'))
        .map((p) => p.replace(/[\s\-－—–]/g, ''))
        .join(','),
      address: get('address'),
      brands: list('brands'),
      productCategoryIds: product.ids.join(','),
      channelCategoryIds: channel.ids.join(','),
      ...Object.fromEntries(SCREENING_FIELDS.map((f) => [f, screeningCode(f, get(f))])),
      operationRisk: risk === '' ? null : risk === '无' ? '' : risk,
      remark: get('remark'),
      legalPerson: get('legalPerson'),
      registeredCapital: get('registeredCapital'),
      registrationTime,
      shareholders: list('shareholders'),
      bullish: get('bullish'),
      riskWarning: get('riskWarning'),
    };
    const schemaMsg = schemaMessage(DealerSubmission, body) ?? unsafeTextMessage(body);
    if (schemaMsg) {
      refuse(schemaMsg);
      continue;
    }
    const checked = checkDealerFields(db, regions, body);
    if (!checked.ok) {
      refuse(checked.msg);
      continue;
    }
    const key = `${checked.fields.district}/${companyKey(checked.fields.companyName)}`;
    const twin = seen.get(key);
    if (twin !== undefined) {
      refuse(`与第${twin}行的公司重复`);
      continue;
    }
    seen.set(key, n);
    const fields = { ...checked.fields, dealerNo: composeDealerNo(checked.fields) };
    taken.push({ row: n, record, fields });
  }
  return { ok: true, taken, refused };
}
