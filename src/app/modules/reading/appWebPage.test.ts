/*
 * Checks that a site page tapped inside the consent dialog opens as a dialog above it, and that
 * the back key removes the two layers by different rules. The mounted DialogHost draws what the
 * shared dialogState holds, and the test reads the result from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { Nav } from '@/app/routes/navigation';
import { pressBackKey } from '@/test/backKey';
import { CommonWidget } from '@/app/util/CommonWidget';
import { dialogState } from '@/app/util/dialogs';
import DialogHost from '@/app/widgets/DialogHost.vue';
import { onTapUserAgreementTask, openSitePage } from './appWebPage';

let host: VueWrapper;

beforeEach(() => {
  host = mount(DialogHost, { attachTo: document.body });
});

afterEach(() => {
  host.unmount();
  // dialogState outlives the mounted host, so entries left here would show up in the next test's
  // host.
  dialogState.entries.splice(0);
  document.body.innerHTML = '';
});

/**
 * A closing dialog can still be in the document while it leaves, so those boxes are not counted as
 * open.
 */
const openDialogs = () =>
  [...document.querySelectorAll('[role="dialog"]')].filter((box) => !box.closest('.leaving'));

describe('a site page opened over the consent dialog', () => {
  it('opens over it as a page, once; the back key closes that page and leaves the dialog up', async () => {
    vi.spyOn(Nav, 'hold').mockReturnValue(() => undefined);
    const push = vi.spyOn(Nav, 'push');
    void CommonWidget.showConfirmDialogForUserProtocol(
      DataCallBack.of({}),
      (page) => void openSitePage(page),
    );
    await flushPromises();

    // Two taps with no wait between them, as in a double tap, must give a single page.
    void onTapUserAgreementTask();
    void onTapUserAgreementTask();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="site-page"]')).not.toBeNull(), {
      timeout: 5000,
    });
    expect(push).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[data-testid="site-page"]')).toHaveLength(1);
    expect(openDialogs().at(-1)?.getAttribute('aria-label')).toBe('用户协议');

    await pressBackKey();
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(document.querySelector('[data-testid="consent-dialog"]')).not.toBeNull();
    // The consent dialog takes the key without closing, so back is no way around the choice.
    expect((await pressBackKey()).passedOn).toBe(false);
    expect(openDialogs()).toHaveLength(1);
  });
});
