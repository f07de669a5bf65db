/*
 * Accepts dealer contributions over HTTP and queues them, one at a time or as a spreadsheet of
 * additions. A single submission is checked first; its write then runs in a transaction that also
 * counts the user's pending entries. The import does the same in bulk: rows are parsed before the
 * transaction, compared with known dealers inside it, and stored together or not at all. Both
 * paths share one database handle, one pending limit and a region index loaded when the routes are
 * registered.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authenticate } from '../auth.js';
import type { Database } from '../db.js';
import { fail, ok, type Envelope } from '../envelope.js';
import { MSG_KNOWN_DEALER, knownDealerTest } from '../contributions/duplicates.js';
import { clip, loadRegionIndex } from '../contributions/regions.js';
import { readImport, type RefusedRow } from '../contributions/spreadsheet.js';
import { MAX_PENDING_PER_USER, MSG_TOO_MANY_PENDING, createContribution, pendingCount } from '../contributions/store.js';
import { checkSubmission, knownFields, type Kind } from '../contributions/validate.js';
import { ImportReply, SubmissionBody, SubmissionReply, bySubmissionRules } from '../schemas/contributions.js';

/** Largest spreadsheet taken by the import. */
export const IMPORT_MAX_BYTES = 5 * 1024 * 1024;

/** Refused rows named in the message when an import takes none. */
const REASONS_SHOWN = 5;

/**
 * With 7 refused rows the text names the first five and ends in "；等共7行"; with five or fewer there
 * is no such ending.
 */
export function refusedText(refused: RefusedRow[]): string {
  const shown = refused
    .slice(0, REASONS_SHOWN)
    .map((r) => `第${r.row}行${r.companyName ? `（${r.companyName}）` : ''}：${r.reason}`);
  const more = refused.length > REASONS_SHOWN ? `；等共${refused.length}行` : '';
  return `没有导入任何数据。${shown.join('；')}${more}`;
}

/**
 * Contributions: a new dealer, a correction and a close-down report (each queued for review), and the
 * spreadsheet import of many new dealers.
 */
export const contributionRoutes: FastifyPluginAsync<{ db: Database }> = async (app, opts) => {
  const db = opts.db;
  const regions = await loadRegionIndex();
  // Every operation of this scope needs a signed-in user.
  app.addHook('onRequest', authenticate);

  // Builds the handler for one kind, so the three routes below differ only in the value passed
  // here.
  const submit = (kind: Kind) => async (request: FastifyRequest) => {
    const checked = checkSubmission(db, regions, kind, request.body);
    if (!checked.ok) return fail(checked.msg, '400');
    // The reason is stored among the fields for a close-down only; the other kinds have none to
    // keep.
    const fields = kind === 'stop' ? { ...checked.fields, deleteReason: checked.deleteReason } : checked.fields;
    const record = knownFields(request.body as Record<string, unknown>);
    // Counting and inserting share one immediate transaction, which takes the write lock at its
    // start. No other connection can add an entry between the two and push the user over the
    // limit.
    const queued = db.transaction(() => {
      if (pendingCount(db, request.userId) >= MAX_PENDING_PER_USER) return false;
      createContribution(db, { kind, userId: request.userId, dealerId: checked.dealerId, record, fields });
      return true;
    }).immediate();
    return queued ? ok(null) : fail(MSG_TOO_MANY_PENDING, '400');
  };

  const submission = {
    schema: { body: SubmissionBody, response: SubmissionReply },
    validatorCompiler: bySubmissionRules,
  };
  app.post('/user/dealear/add', submission, submit('add'));
  app.post('/user/dealear/edit', submission, submit('edit'));
  app.post('/user/dealear/stop', submission, submit('stop'));

  app.post('/user/dealear/import', { schema: { response: ImportReply } }, async (request): Promise<Envelope<unknown>> => {
    if (!request.isMultipart()) return fail('请上传经销商信息表格文件', '400');
    const part = await request.file({ limits: { fileSize: IMPORT_MAX_BYTES, files: 1 } });
    if (!part || part.type !== 'file' || part.fieldname !== 'file') return fail('请选择要上传的表格文件', '400');
    let file: Buffer;
    try {
      file = await part.toBuffer();
    } catch (err) {
      // toBuffer raises this code once the part exceeds the fileSize limit. Other errors are
      // passed on rather than reported as a size problem.
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return fail(`文件过大，最大${IMPORT_MAX_BYTES / 1024 / 1024}MB，请分批上传`, '400');
      }
      throw err;
    }
    const result = await readImport(db, regions, file);
    if (!result.ok) return fail(result.msg, '400');
    // Copied because the transaction appends to the list and sorts it; the parser's own result
    // stays as it was.
    const refused = [...result.refused];
    const queued = db.transaction(() => {
      // A file sent again takes nothing twice: rows of dealers listed or waiting are refused.
      const known = knownDealerTest(db, request.userId);
      const taken = result.taken.filter((row) => {
        if (!known(row.fields)) return true;
        refused.push({ row: row.row, companyName: clip(row.fields.companyName), reason: MSG_KNOWN_DEALER });
        return false;
      });
      refused.sort((a, b) => a.row - b.row);
      // The returned number carries the outcome: 0 for nothing left to store, -1 for over the
      // limit, otherwise the rows stored.
      if (taken.length === 0) return 0;
      // The whole batch must fit. With 3 places left, 3 rows are stored, but 4 rows store none.
      if (pendingCount(db, request.userId) + taken.length > MAX_PENDING_PER_USER) return -1;
      for (const row of taken) {
        createContribution(db, {
          kind: 'add',
          source: 'import',
          userId: request.userId,
          dealerId: null,
          record: { row: row.row, ...row.record },
          fields: row.fields,
        });
      }
      return taken.length;
    }).immediate();
    if (queued === 0) {
      // The page shows `data` of a failed import: the reasons go there as one text.
      const text = refusedText(refused);
      return { code: '400', msg: text, data: text };
    }
    if (queued < 0) return fail(MSG_TOO_MANY_PENDING, '400');
    // A partly refused import still counts as a success; its refused rows travel in `data`, in
    // file order.
    return { code: '0', msg: `成功导入${queued}条`, data: refused };
  });
};
