/*
 * Runs four site addresses through the same three checks: origin, path, and whether the web view
 * may open them.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAddress } from '@/app/platform/webview/WebView';
import { vocabularyAddress } from '@/app/modules/account/mine/MineViewController';
import { PRIVACY_POLICY, SITE_START_PAGE, USER_AGREEMENT } from '@/app/util/agreements';

describe('the site’s pages on the stand-in (the app’s own origin)', () => {
  it.each([
    ['the user agreement', USER_AGREEMENT.url],
    ['the privacy policy', PRIVACY_POLICY.url],
    ['the vocabulary page', vocabularyAddress()],
    ['the start page', SITE_START_PAGE.url],
  ])('%s is one of the stand-in’s own copies, never the app itself', (_page, url) => {
    // With no base given, `new URL` throws on a relative address, so that fails here too.
    expect(new URL(url).origin).toBe(window.location.origin);
    // An address cut down to "/" would pass the origin check yet load the app.
    expect(new URL(url).pathname).not.toBe('/');
    expect(isOpenableAddress(url, { standIn: true })).toBe(true);
  });
});
