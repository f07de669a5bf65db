import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Database } from '../db.js';
import { TEMPLATE_CONTENT_TYPE, TEMPLATE_FILE_NAME, buildTemplate, categoriesVersion } from '../contributions/spreadsheet.js';

/** The import template, downloaded without signing in: it holds the category names and nothing of a user. */
export const templateRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  // The template depends only on the category names: it is built once per set of categories, and
  // downloads at the same time share one build.
  let template: { version: string; file: Promise<Buffer> } | undefined;
  const templateFile = (): Promise<Buffer> => {
    const version = categoriesVersion(db);
    if (!template || template.version !== version) {
      const file = buildTemplate(db);
      template = { version, file };
      file.catch(() => {
        if (template?.file === file) template = undefined;
      });
    }
    return template.file;
  };

  app.get('/user/dealear/import/template', async (_request, reply: FastifyReply) => {
    const file = await templateFile();
    return reply
      .header('Content-Type', TEMPLATE_CONTENT_TYPE)
      .header(
        'Content-Disposition',
        `attachment; filename="dealer-template.xlsm"; filename*=UTF-8''${encodeURIComponent(TEMPLATE_FILE_NAME)}`,
      )
      .header('Cache-Control', 'no-store')
      .send(file);
  });
};
