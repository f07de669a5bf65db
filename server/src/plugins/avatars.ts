import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Uploaded avatars are stored in DATA_DIR/avatar and served at "/avatar/<generated name>". */
export const AVATAR_URL_PREFIX = '/avatar/';

const avatars: FastifyPluginAsync<{ dataDir: string }> = async (app, { dataDir }) => {
  const avatarDir = join(dataDir, 'avatar');
  // Private like the rest of the data folder; a folder left by an earlier start is narrowed too.
  mkdirSync(avatarDir, { recursive: true, mode: 0o700 });
  chmodSync(avatarDir, 0o700);
  await app.register(fastifyStatic, {
    root: avatarDir,
    prefix: AVATAR_URL_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
};

export default fp(avatars, { name: 'avatars' });
