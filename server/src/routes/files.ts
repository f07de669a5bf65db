import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bearerToken, EXPIRED_MSG, userOfToken } from '../auth.js';
import type { Database } from '../db.js';
import { UploadReply } from '../schemas/files.js';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/** The picture type from the file's first bytes; null for anything else. */
export function imageType(buf: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  const head = buf.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return null;
}

interface UploadReply {
  code: string;
  success: boolean;
  data: string | null;
  msg: string;
}

const refuse = (msg: string, code = '400'): UploadReply => ({ code, success: false, data: null, msg });

/**
 * Avatar upload: multipart, file part "file". Needs the bearer token. At most 2 MB, PNG, JPEG, GIF or
 * WebP by the file's first bytes; stored under a generated name and served at the returned path.
 */
export const fileRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.post('/file/upload', { schema: { response: UploadReply } }, async (request): Promise<UploadReply> => {
    const userId = userOfToken(db, bearerToken(request));
    if (userId === null) return refuse(EXPIRED_MSG, '401');
    let buf: Buffer;
    try {
      const file = await request.file({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1 } });
      if (!file || file.fieldname !== 'file') return refuse('请选择要上传的图片');
      buf = await file.toBuffer();
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse('图片不能超过2MB');
      return refuse('请选择要上传的图片');
    }
    const type = imageType(buf);
    if (!type) return refuse('仅支持PNG、JPG、GIF、WebP格式的图片');
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    writeFileSync(join(app.dataDir, 'avatar', name), buf);
    return { code: '0', success: true, data: `/avatar/${name}`, msg: '上传成功' };
  });
};
