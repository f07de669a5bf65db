// The reply of the spreadsheet import, read as the page shows it: success (with the rows the service
// refused, if any), a failure message, or a reply that cannot be read.

export interface RefusedRow {
  row?: number;
  companyName?: string;
  reason?: string;
}

export type ImportOutcome =
  | { kind: 'success'; msg: string; refused: string[] }
  | { kind: 'failure'; message: string }
  | { kind: 'unreadable' };

/** Shown when a reply carries no message of its own, or cannot be read at all. */
export const IMPORT_FAILED_TEXT = '上传失败，请稍后重试';

function refusedLine(item: unknown): string {
  if (typeof item === 'string') return item;
  if (!item || typeof item !== 'object') return String(item);
  const r = item as RefusedRow;
  const where = typeof r.row === 'number' || typeof r.row === 'string' ? `第${r.row}行` : '';
  const name = r.companyName ? `（${r.companyName}）` : '';
  const reason = r.reason ? String(r.reason) : '信息不完整';
  return where || name ? `${where}${name}：${reason}` : reason;
}

/** Reads the import reply body (JSON text of an envelope). */
export function readImportReply(text: string): ImportOutcome {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { kind: 'unreadable' };
  const { code, msg, data } = body as { code?: unknown; msg?: unknown; data?: unknown };
  const msgText = typeof msg === 'string' ? msg : '';
  if (code === 0 || code === '0') {
    return { kind: 'success', msg: msgText, refused: Array.isArray(data) ? data.map(refusedLine) : [] };
  }
  if (data !== undefined && data !== null) {
    const message =
      typeof data === 'string' ? data : Array.isArray(data) ? data.map(refusedLine).join('；') : '';
    if (message !== '') return { kind: 'failure', message };
  }
  return { kind: 'failure', message: msgText || IMPORT_FAILED_TEXT };
}
