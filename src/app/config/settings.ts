// Every build setting, read once from Vite's environment. Each is read by its full
// `import.meta.env.VITE_…` name, so that a build inlines only the settings the app uses
// and no other value of the build environment lands in the bundle.

function text(value: string | undefined, fallback = ''): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** "same-origin" stands for the page's own origin (the stand-in serves its own copies of outside pages). */
function host(value: string | undefined, fallback: string): string {
  const chosen = withoutTrailingSlash(text(value, fallback));
  if (chosen !== 'same-origin') return chosen;
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
}

const serverHost = withoutTrailingSlash(text(import.meta.env.VITE_SERVER_HOST));
const useStandIn = serverHost === '';

export const settings = {
  /** Scheme, host and API prefix of the app server; empty means the local stand-in. */
  serverHost,
  useStandIn,
  // On the stand-in the outside pages are its own copies, so every screen works offline.
  siteHost: host(import.meta.env.VITE_SITE_HOST, useStandIn ? 'same-origin' : 'https://www.mirelo.app'),
  translateHost: host(import.meta.env.VITE_TRANSLATE_HOST, useStandIn ? 'same-origin' : 'https://fanyi.mirelo.app'),
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK),
  /**
   * WeChat's open-platform calls go to a relay that adds the app secret on the server side:
   * a secret inside an app is public, so the app never carries one.
   */
  wechatApiHost: host(import.meta.env.VITE_WECHAT_API_HOST, useStandIn ? 'same-origin' : 'https://api.weixin.qq.com'),
  adUnitId: text(import.meta.env.VITE_AD_UNIT_ID),
  operatorName: text(import.meta.env.VITE_OPERATOR_NAME, 'Mirelo 工作室'),
  icpNumber: text(import.meta.env.VITE_ICP_NUMBER, '京ICP备00000000号'),
  techSupplierName: text(import.meta.env.VITE_TECH_SUPPLIER_NAME, 'Mirelo 工作室'),
} as const;

/** The server base address: the stand-in answers at the page's own origin. */
export function serverBaseAddress(): string {
  if (!settings.useStandIn) return settings.serverHost;
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
}
