/**
 * Review of contributions from the command line (`npm run review`):
 *
 *   npm run review                          list the pending contributions
 *   npm run review -- show <id>             what approving one changes, field by field (old → new)
 *   npm run review -- approve <id>|all      approve one or all: apply, award points, tell the contributor
 *   npm run review -- reject <id>|all [reason]   reject one or all with a reason sent to the contributor
 *
 * The database is the one in DATA_DIR (default ./data).
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDb, type Database } from './db.js';
import {
  ReviewError,
  approveContribution,
  contributionChanges,
  rejectContribution,
  reviewAll,
  type ReviewOutcome,
} from './contributions/review.js';
import { listedTwin } from './contributions/duplicates.js';
import { getContribution, listPending } from './contributions/store.js';
import { UNSAFE_CHARS } from './contributions/validate.js';

const KIND_TEXT = { add: '新增', edit: '修改', stop: '关停' } as const;

const USAGE = `用法：
  npm run review                              列出待审核的信息
  npm run review -- show <编号>                查看一条的改动（原值 → 新值）
  npm run review -- approve <编号>|all         通过一条或全部
  npm run review -- reject <编号>|all [原因]    驳回一条或全部，原因发给提交人`;

/**
 * Text from contributors as the terminal shows it: control and invisible reordering characters (tabs and
 * line breaks included) are written as escapes, so that no text can move the cursor, colour the screen
 * or pass for another row.
 */
export function terminalText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(
    new RegExp(UNSAFE_CHARS.source, 'g'),
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function shown(value: unknown): string {
  if (value === null || value === undefined) return '（空）';
  const text = terminalText(value);
  return text === '' ? '（空）' : text;
}

/** The listed dealer a new dealer waiting for review repeats (same company and district), if any. */
function twinOf(db: Database, id: number): number | null {
  const c = getContribution(db, id);
  if (!c) return null;
  const f = JSON.parse(c.fields) as { companyName?: string; district?: string };
  return listedTwin(db, { companyName: f.companyName ?? '', district: f.district ?? '' });
}

function describe(o: ReviewOutcome): string {
  if (o.status === 'rejected') return `#${o.id} ${KIND_TEXT[o.kind]} 已驳回：${o.note}`;
  const dealer = o.dealerId !== null ? ` 经销商 ${o.dealerId}` : '';
  const note = o.note ? `（${o.note}）` : '';
  return `#${o.id} ${KIND_TEXT[o.kind]} 已通过${dealer}，奖励 ${o.points} 积分${note}`;
}

export function runReview(db: Database, args: string[], out: (line: string) => void): number {
  const [action, target, ...rest] = args;
  if (!action || action === 'list') {
    const pending = listPending(db);
    if (pending.length === 0) {
      out('没有待审核的信息');
      return 0;
    }
    out(['编号', '类型', '来源', '提交人', '公司名称', '经销商', '提交时间'].join('\t'));
    for (const p of pending) {
      const source = p.source === 'import' ? '表格导入' : '表单';
      let kind: string = KIND_TEXT[p.kind];
      if (p.kind === 'edit') {
        const c = getContribution(db, p.id);
        kind += `（${c ? contributionChanges(db, c).length : 0}项）`;
      }
      if (p.kind === 'add') {
        const twin = twinOf(db, p.id);
        if (twin !== null) kind += `（目录中已有：经销商 ${twin}）`;
      }
      out([`#${p.id}`, kind, source, p.phone, terminalText(p.companyName), p.dealerId ?? '-', p.createdAt].join('\t'));
    }
    out(`共 ${pending.length} 条`);
    return 0;
  }
  if (action === 'show') {
    if (!target || !/^#?\d+$/.test(target)) {
      out(USAGE);
      return 2;
    }
    const id = Number(target.replace('#', ''));
    const c = getContribution(db, id);
    if (!c) {
      out(`没有编号为 ${id} 的信息`);
      return 1;
    }
    const changes = contributionChanges(db, c);
    const dealer = c.dealer_id !== null ? ` 经销商 ${c.dealer_id}` : '';
    out(`#${c.id} ${KIND_TEXT[c.kind]}${dealer} ${terminalText(c.company_name)}（${c.status}）`);
    const twin = c.kind === 'add' && c.status === 'pending' ? twinOf(db, c.id) : null;
    if (twin !== null) out(`注意：目录中已有这家公司（经销商 ${twin}），通过会再添加一条`);
    if (changes.length === 0) out('没有改动');
    for (const ch of changes) {
      out(c.kind === 'add' ? `${ch.label}：${shown(ch.to)}` : `${ch.label}：${shown(ch.from)} → ${shown(ch.to)}`);
    }
    out(`共 ${changes.length} 项${c.kind === 'add' ? '' : '改动'}`);
    return 0;
  }
  if ((action !== 'approve' && action !== 'reject') || !target) {
    out(USAGE);
    return 2;
  }
  const reason = rest.join(' ');
  if (target === 'all') {
    const result = reviewAll(db, action, reason);
    result.done.forEach((o) => out(describe(o)));
    result.errors.forEach((e) => out(`未处理：${e}`));
    out(`已处理 ${result.done.length} 条${result.errors.length ? `，${result.errors.length} 条未处理` : ''}`);
    return result.errors.length ? 1 : 0;
  }
  if (!/^#?\d+$/.test(target)) {
    out(USAGE);
    return 2;
  }
  const id = Number(target.replace('#', ''));
  try {
    out(describe(action === 'approve' ? approveContribution(db, id) : rejectContribution(db, id, reason)));
    return 0;
  } catch (err) {
    if (!(err instanceof ReviewError)) throw err;
    out(err.message);
    return 1;
  }
}

const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const db = openDb(process.env.DATA_DIR || './data');
  try {
    process.exitCode = runReview(db, process.argv.slice(2), (line) => console.log(line));
  } finally {
    db.close();
  }
}
