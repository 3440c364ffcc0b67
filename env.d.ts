/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional: one left out of the build's environment reads as undefined, so
   * callers must allow for that.
   */
  readonly VITE_SERVER_HOST?: string;
  readonly VITE_SITE_HOST?: string;
  readonly VITE_TRANSLATE_HOST?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_API_HOST?: string;
  readonly VITE_AD_UNIT_ID?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_TECH_SUPPLIER_NAME?: string;
}

/** The app's version name from package.json, fixed when the app is built. */
declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMeta only while this stays a global script; a top-level import or
 * export would end that, which is why the imports below sit inside their module blocks.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'markdown-it-texmath' {
  import type MarkdownIt from 'markdown-it';
  interface TexmathOptions {
    engine: unknown;
    delimiters?: string | string[];
    katexOptions?: Record<string, unknown>;
  }
  const texmath: (md: MarkdownIt, options?: TexmathOptions) => void;
  export default texmath;
}
