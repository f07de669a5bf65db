/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // All component files share this one type, so a plain TypeScript check knows nothing of a single
  // component's own props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
// Every page of one group of the page table, by path (made by the build from src/app/pages.ts).
declare module 'virtual:page-group/*' {
  import type { Component } from 'vue';
  export const pages: Record<string, Component>;
}
/**
 * Merges with Vite's own global interface, which works only while this file has no top-level
 * import or export. A value may be undefined when it is not set, and a set one is text, so even
 * 'false' counts as true in a condition.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_RSA_PUBLIC_KEY?: string;
  readonly VITE_CLIENT_ID?: string;
  readonly VITE_LOGIN_CAPTCHA?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  readonly VITE_HARMONY_STORE_URL?: string;
  readonly VITE_STORE_ID?: string;
  readonly VITE_VIP_HEADER_IMAGE?: string;
  readonly VITE_ANDROID_PACKAGE?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_OPERATOR_CREDIT_CODE?: string;
  readonly VITE_OPERATOR_ADDRESS?: string;
  readonly VITE_OPERATOR_EMAIL?: string;
  readonly VITE_OPERATOR_PHONE?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_FILING_SITE?: string;
  readonly VITE_RIGHTS_LINE?: string;
  readonly VITE_SERVICE_WORKER?: string;
}
