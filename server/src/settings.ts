/**
 * Settings of the development service, from the environment. The client's build carries the same
 * client id and fixed sign-in number (src/app/settings.ts); change both together.
 */
export interface Settings {
  /** The client's id at the service, sent as `clientId` with every sign-in. */
  clientId: string;
  /** The fixed four-digit number sent as `captcha` with password sign-in. */
  loginCaptcha: string;
  demoPhone: string;
  demoPassword: string;
  /** Keyword searches (pages included) one user may make per minute. */
  keywordSearchesPerMinute: number;
}

export const DEFAULT_CLIENT_ID = 'd3a1f0c5b8e24f7a9c6b1e0d2f4a8c73';
export const DEFAULT_LOGIN_CAPTCHA = '2580';
export const DEFAULT_DEMO_PHONE = '13800138000';
export const DEFAULT_DEMO_PASSWORD = 'Demo1234';
export const DEFAULT_KEYWORD_SEARCHES_PER_MINUTE = 40;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    clientId: env.CLIENT_ID || DEFAULT_CLIENT_ID,
    loginCaptcha: env.LOGIN_CAPTCHA || DEFAULT_LOGIN_CAPTCHA,
    demoPhone: env.DEMO_PHONE || DEFAULT_DEMO_PHONE,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    keywordSearchesPerMinute: positive(env.KEYWORD_SEARCHES_PER_MINUTE) ?? DEFAULT_KEYWORD_SEARCHES_PER_MINUTE,
  };
}

function positive(text: string | undefined): number | undefined {
  const n = Number(text);
  return text && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}
