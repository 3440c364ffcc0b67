// Every build setting, read once from Vite's environment.
const env = import.meta.env;

function text(value: string | undefined, fallback = ''): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** "same-origin" stands for the page's own origin (the test build serves its own copies of outside pages). */
function host(value: string | undefined, fallback: string): string {
  const chosen = withoutTrailingSlash(text(value, fallback));
  if (chosen !== 'same-origin') return chosen;
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
}

const serverHost = withoutTrailingSlash(text(env.VITE_SERVER_HOST));

export const settings = {
  /** Scheme, host and API prefix of the app server; empty means the local stand-in. */
  serverHost,
  useStandIn: serverHost === '',
  siteHost: host(env.VITE_SITE_HOST, 'https://www.mirelo.app'),
  translateHost: host(env.VITE_TRANSLATE_HOST, 'https://fanyi.mirelo.app'),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
  wechatApiHost: withoutTrailingSlash(text(env.VITE_WECHAT_API_HOST, 'https://api.weixin.qq.com')),
  /** May be empty (a relay adds it). Never log, show or store it. */
  wechatAppSecret: text(env.VITE_WECHAT_APP_SECRET),
  adUnitId: text(env.VITE_AD_UNIT_ID),
  operatorName: text(env.VITE_OPERATOR_NAME, 'Mirelo 工作室'),
  icpNumber: text(env.VITE_ICP_NUMBER, '京ICP备00000000号'),
} as const;

/** The server base address: the stand-in answers at the page's own origin. */
export function serverBaseAddress(): string {
  if (!settings.useStandIn) return settings.serverHost;
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
}
