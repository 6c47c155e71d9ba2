/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly VITE_BASE_API?: string;
  readonly VITE_DEV_BASE_API?: string;
  readonly VITE_VERIFICATION_CODE?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  readonly VITE_WEB_SITE?: string;
  readonly VITE_TERMS_ARTICLE_ID?: string;
  readonly VITE_CATEGORY_ROOT_ID?: string;
  readonly VITE_SALESPERSON_NAME?: string;
  readonly VITE_SALESPERSON_MOBILE?: string;
  readonly VITE_CONTACT_ADDRESS?: string;
  readonly VITE_CONTACT_PHONE?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
