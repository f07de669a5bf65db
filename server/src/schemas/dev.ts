import { Type } from '@sinclair/typebox';

/** The last SMS code of a number, for automated tests; `code` null when none was sent. */
export const DevSmsReply = {
  200: Type.Object({ code: Type.String() }),
  404: Type.Union([
    Type.Object({ code: Type.Null() }),
    Type.Object({ code: Type.String(), msg: Type.String(), data: Type.Null() }),
  ]),
};
