// What the contribution roads ask of the development service beyond the client's own operations: the
// review tool on the browser tests' database, the contributor's messages, and filled-in workbooks.
import { execFileSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { storedToken } from './service.js';

const CLIENT_ID = process.env.CLIENT_ID || 'd3a1f0c5b8e24f7a9c6b1e0d2f4a8c73';

/** `npm run review -- approve all` on the database of the service the roads talk to; its output. */
export function approveAll(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  expect(dataDir, 'the Playwright config names the data folder').toBeTruthy();
  return execFileSync('npx', ['tsx', 'server/src/review.ts', 'approve', 'all'], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

async function get<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(`/app${path}`, {
    headers: { clientid: CLIENT_ID, Authorization: `Bearer ${await storedToken(page)}` },
  });
  const body = (await res.json()) as { code: unknown; data: T };
  expect(body.code, path).toBe('0');
  return body.data;
}

/** The signed-in user's newest messages. */
export async function messagesOf(page: Page): Promise<{ title?: string; content?: string }[]> {
  return (
    await get<{ list: { title?: string; content?: string }[] }>(page, '/user/message/list?page=1&size=20')
  ).list;
}

/** The signed-in user's earned points. */
export async function earnedPoints(page: Page): Promise<number> {
  return Number((await get<{ points: number }>(page, '/auth/user/info')).points);
}

/** A dealer's stored record, read as a correction load (never charged). */
export async function dealerRecord(page: Page, id: number): Promise<Record<string, unknown>> {
  return get<Record<string, unknown>>(page, `/user/search/${id}?purpose=edit`);
}

/** One complete row of the import template for a dealer named `company`, keyed by heading text. */
export function importRow(company: string): Record<string, string> {
  return {
    省份: '四川省',
    城市: '成都市',
    区县: '锦江区',
    客户公司名称: company,
    负责人: '周强',
    联系方式: '13912340002',
    详细地址: '红星路1号',
    '曾/现代理品牌': '蜀香源',
    产品类型: '酒水饮料',
    渠道类型: '商超卖场',
  };
}

/**
 * Fills the template's first sheet below its sample row: one row per record, each keyed by heading text
 * (without "*" and notes), and saves the workbook to `out`.
 */
export async function fillTemplate(
  template: string,
  out: string,
  rows: Record<string, string>[],
): Promise<void> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(template);
  const sheet = book.worksheets[0];
  const columns = new Map<string, number>();
  sheet.getRow(1).eachCell((cell, col) => {
    const heading = String(cell.value ?? '')
      .replace(/[*＊]/g, '')
      .replace(/[(（].*[)）]/, '')
      .trim();
    columns.set(heading, col);
  });
  rows.forEach((record, i) => {
    const row = sheet.getRow(3 + i);
    for (const [heading, value] of Object.entries(record)) {
      const col = columns.get(heading);
      expect(col, `the template has a column "${heading}"`).toBeTruthy();
      row.getCell(col!).value = value;
    }
    row.commit();
  });
  await book.xlsx.writeFile(out);
}
