// The deployment's settings, fixed at build time through VITE_* variables (see the README for the list).

export interface Settings {
  /** The service's base URL, e.g. "https://dealers.example.com/app". */
  serviceBaseUrl: string;
  /** The service's RSA public key: Base64 of its DER (SubjectPublicKeyInfo) form. */
  rsaPublicKey: string;
  /** This client's id at the service: 32 lower-case hexadecimal characters. */
  clientId: string;
  /** The fixed number the service expects with password sign-in. */
  loginCaptcha: number;
  androidPackage: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  harmonyStoreUrl: string;
  /** The app's seven-digit id in the App Store and the HarmonyOS store. */
  storeId: string;
  operatorName: string;
  operatorCreditCode: string;
  operatorAddress: string;
  operatorEmail: string;
  operatorPhone: string;
  filingNumber: string;
  filingSite: string;
}

export type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

export const DEFAULT_CLIENT_ID = 'd3a1f0c5b8e24f7a9c6b1e0d2f4a8c73';
export const DEFAULT_LOGIN_CAPTCHA = 2580;
export const DEFAULT_STORE_ID = '6470001';
export const DEFAULT_ANDROID_PACKAGE = 'com.orvexmundal.dealers';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Checks the service base URL: https, or plain http only towards this machine. Returns it without a trailing "/". */
export function checkServiceBaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingsError(`VITE_SERVICE_BASE_URL is not a valid address: "${url}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new SettingsError(
      `The service base URL must use https (plain http is allowed only for 127.0.0.1, localhost and [::1]); got "${url}". Set VITE_SERVICE_BASE_URL.`,
    );
  }
  return url.replace(/\/+$/, '');
}

function text(v: string | undefined, fallback: string): string {
  const t = v?.trim();
  return t ? t : fallback;
}

/** Builds and checks the settings; throws a SettingsError with a readable message when one is unusable. */
export function readSettings(env: SettingsEnv, origin: string): Settings {
  const serviceBaseUrl = checkServiceBaseUrl(
    text(env.VITE_SERVICE_BASE_URL, origin.replace(/\/+$/, '') + '/app'),
  );

  const clientId = text(env.VITE_CLIENT_ID, DEFAULT_CLIENT_ID);
  if (!/^[0-9a-f]{32}$/.test(clientId)) {
    throw new SettingsError(`VITE_CLIENT_ID must be 32 lower-case hexadecimal characters; got "${clientId}"`);
  }

  const captchaText = text(env.VITE_LOGIN_CAPTCHA, String(DEFAULT_LOGIN_CAPTCHA));
  if (!/^\d{4}$/.test(captchaText)) {
    throw new SettingsError(`VITE_LOGIN_CAPTCHA must be a four-digit number; got "${captchaText}"`);
  }

  const rsaPublicKey = (env.VITE_RSA_PUBLIC_KEY ?? '').replace(/\s+/g, '');
  if (!rsaPublicKey) {
    // Without it no password can leave the client: sign-in, registration and every password page fail.
    throw new SettingsError(
      "VITE_RSA_PUBLIC_KEY is not set: the build needs the service's RSA public key (Base64 of its DER form; `npx tsx server/src/init.ts` prints the development service's)",
    );
  }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(rsaPublicKey)) {
    throw new SettingsError('VITE_RSA_PUBLIC_KEY must be the Base64 text of the DER public key');
  }

  const storeId = text(env.VITE_STORE_ID, DEFAULT_STORE_ID);
  const androidPackage = text(env.VITE_ANDROID_PACKAGE, DEFAULT_ANDROID_PACKAGE);
  return {
    serviceBaseUrl,
    rsaPublicKey,
    clientId,
    loginCaptcha: Number(captchaText),
    androidPackage,
    androidStoreUrl: text(
      env.VITE_ANDROID_STORE_URL,
      'https://a.app.qq.com/o/simple.jsp?pkgname=' + encodeURIComponent(androidPackage),
    ),
    iosStoreUrl: text(env.VITE_IOS_STORE_URL, 'itms-apps://itunes.apple.com/app/id' + storeId),
    harmonyStoreUrl: text(
      env.VITE_HARMONY_STORE_URL,
      'https://appgallery.huawei.com/app/detail?id=' + encodeURIComponent(storeId),
    ),
    storeId,
    operatorName: text(env.VITE_OPERATOR_NAME, '奥维蒙达（杭州）信息技术有限公司'),
    operatorCreditCode: text(env.VITE_OPERATOR_CREDIT_CODE, '91330100MA2XXXXXXX'),
    operatorAddress: text(env.VITE_OPERATOR_ADDRESS, '浙江省杭州市西湖区文三路 100 号'),
    operatorEmail: text(env.VITE_OPERATOR_EMAIL, 'service@orvexmundal.example'),
    operatorPhone: text(env.VITE_OPERATOR_PHONE, '400-000-0000'),
    filingNumber: text(env.VITE_FILING_NUMBER, '浙ICP备00000000号-1A'),
    filingSite: text(env.VITE_FILING_SITE, 'https://beian.miit.gov.cn/'),
  };
}

let cached: Settings | null = null;

/** The app's settings, read once from the build's environment; throws a SettingsError at start-up when unusable. */
export function getSettings(): Settings {
  if (!cached) {
    const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
    cached = readSettings(import.meta.env as SettingsEnv, origin);
  }
  return cached;
}

/** Replaces the settings (tests; a native shell that learns them at start-up). */
export function setSettings(next: Settings | null): void {
  cached = next;
}
