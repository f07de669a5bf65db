import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Uploaded avatars are stored in DATA_DIR/avatar and served at "/avatar/<generated name>". */
export const AVATAR_URL_PREFIX = '/avatar/';

/** A stored avatar's name as the upload makes it, after the prefix. */
const AVATAR_NAME_RE = /^\/?[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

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
    // Only the names the upload gives out: any other address under the prefix (the folder itself
    // included) names no picture and answers 404 like a missing one.
    allowedPath: (path) => AVATAR_NAME_RE.test(path),
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
};

export default fp(avatars, { name: 'avatars' });
