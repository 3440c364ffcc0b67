import { afterEach, beforeEach } from 'vitest';
import { FakeWeChatSdk, setWeChatSdk } from '@/app/platform/wechat';
import { WeChatAuth } from '@/app/modules/account/wechat/WeChatAuth';

/** Tests: a fresh fake WeChat and a fresh WeChat handler for each test; the getter gives the fake. */
export function useFakeWeChat(
  configure: (wechat: FakeWeChatSdk) => void = () => undefined,
): () => FakeWeChatSdk {
  let wechat = new FakeWeChatSdk();
  beforeEach(() => {
    wechat = new FakeWeChatSdk();
    configure(wechat);
    setWeChatSdk(wechat);
    WeChatAuth.reset();
  });
  afterEach(() => {
    WeChatAuth.reset();
    setWeChatSdk(undefined);
  });
  return () => wechat;
}
