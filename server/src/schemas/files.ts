import { Type } from '@sinclair/typebox';
import { Nullable } from './common.js';

/** The upload's own envelope: `success` beside `code`, and the picture's path as `data`. */
export const UploadReply = {
  200: Type.Object({
    code: Type.String(),
    success: Type.Boolean(),
    data: Nullable(Type.String()),
    msg: Type.String(),
  }),
};
