/*
 * Tests the signed-in user's record from server reply to local store to the Mine tab's fields. The
 * first group calls refreshUserRecord directly and checks which replies may be written. The second
 * builds the controller through the registry and drives it with product events and session
 * changes. The last group covers the tab's links, with the clipboard, web page and navigation
 * replaced by spies. The tests share the local store, the mock server with its request log, and a
 * fake WeChat, so a count of requests stands for a count of refreshes.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Const } from '@/app/const/Const';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { clipboard } from '@/app/platform/clipboard';
import { store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { overlayState } from '@/app/util/overlay';
import { Session } from '@/app/util/session';
import { state } from '@/mocks/state';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import * as appWebPage from '@/app/modules/reading/appWebPage';
import {
  MineRoutes,
  MineViewController,
  vocabularyAddress,
} from '@/app/modules/account/mine/MineViewController';
import { refreshUserRecord } from '@/app/modules/account/userRecord';
import { useFakeWeChat } from '@/app/modules/account/wechat/useFakeWeChat';

const server = useStandInServer();

const wechat = useFakeWeChat();

function userInfoRequests() {
  return receivedRequests().filter((request) => request.path.startsWith('/app/api/user/obtainUserInfo/'));
}

/** Made as the home shell makes it: registered permanently, its init hook run once. */
function mineTab(): MineViewController {
  // Registration runs onInit, which already starts a refresh, so tests that count requests allow
  // for that first one.
  return Registry.put(MineViewController, new MineViewController(), { permanent: true });
}

/** The user-info call's reply, held until the test lets it go. */
function heldUserInfo(reply: () => Record<string, unknown>) {
  // The placeholder satisfies the compiler, which cannot tell that the Promise executor runs at
  // once. By the time the handler is installed, release already resolves the gate.
  let release: () => void = () => undefined;
  let arrived = 0;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get('*/app/api/user/obtainUserInfo/:id', async () => {
      // Counted before the wait, so a test can tell that the request is in flight while its reply
      // is still held.
      arrived += 1;
      await gate;
      return HttpResponse.json(reply());
    }),
  );
  // arrived is a function because a plain number would be copied here as 0 and never change.
  return { release: () => release(), arrived: () => arrived };
}

describe('the refresh of the user record', () => {
  it('is skipped when nobody is signed in', async () => {
    expect(await refreshUserRecord()).toBeUndefined();
    expect(receivedRequests()).toEqual([]);
  });

  it('stores the reply and keeps the stored token when the reply carries none', async () => {
    signInDemoUser();
    server.use(
      http.get('*/app/api/user/obtainUserInfo/:id', () =>
        HttpResponse.json({
          code: 20002,
          data: { data: { id: 1000, nickName: 'Lin', headerIcon: 'files/a.png' } },
        }),
      ),
    );
    expect(await refreshUserRecord()).toMatchObject({ nickName: 'Lin' });
    expect(CommonUtil.getLoginUserToken()).toBe('stand-in-demo-token');
    expect(CommonUtil.getLoginUserInfo()).toMatchObject({
      id: 1000,
      nickName: 'Lin',
      headerIcon: 'files/a.png',
    });
  });

  // Each row gives a case name, a change made while the reply is held, and the payload then
  // released. In the first two rows the user changes under a running request. In the others the
  // store stays put and the payload itself is unusable: id 2000 for user 1000, no inner data, or a
  // list instead of a record.
  it.each([
    [
      'a reply after a sign-out',
      () => store.remove(Const.CURRENT_USER),
      { token: 'tk', data: { id: 1000, nickName: 'late' } },
    ],
    [
      'a reply after another user signed in',
      () => CommonUtil.saveLoginRecord({ token: 'second', data: { id: 2000, nickName: 'second' } }),
      { token: 'tk', data: { id: 1000, nickName: 'late' } },
    ],
    [
      'a reply for another user id',
      () => undefined,
      { token: 'tk', data: { id: 2000, nickName: 'intruder' } },
    ],
    ['a reply without "data"', () => undefined, { token: 'tk' }],
    ['a reply whose data is a list', () => undefined, [{ token: 'tk', data: { id: 1000 } }]],
  ])('%s changes nothing in the store', async (_case, meanwhile, data) => {
    signInDemoUser();
    const { release, arrived } = heldUserInfo(() => ({ code: 20002, data }));
    const refresh = refreshUserRecord();
    // The change must fall between request and reply. Made any earlier, it could alter the request
    // itself instead of meeting a late answer.
    await vi.waitFor(() => expect(arrived()).toBe(1));
    meanwhile();
    // Taken after the change, so the comparison shows only what the late reply does. In the second
    // row it holds user 2000's record, which must survive.
    const before = store.getString(Const.CURRENT_USER);
    release();
    expect(await refresh).toBeUndefined();
    expect(store.getString(Const.CURRENT_USER)).toBe(before);
  });
});

describe('MineViewController', () => {
  it('signed out at start: empty name and picture, no refresh, WeChat registered once', async () => {
    const mine = mineTab();
    // Lets the work that onInit started without awaiting run before the checks that nothing was
    // sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([mine.nickName, mine.headerIcon]).toEqual(['', '']);
    expect(receivedRequests()).toEqual([]);
    expect(wechat().registrations).toHaveLength(1);
  });

  it('shows the stored user at once and the refreshed one after the reply', async () => {
    signInDemoUser();
    // Changes only the mock server's record. The store still says "demo", so the two names tell
    // the stored value from the reloaded one.
    state.users.get('demo@mirelo.app')!.nickName = 'Fresh name';
    const mine = mineTab();
    expect(mine.nickName).toBe('demo');
    await vi.waitFor(() => expect(mine.nickName).toBe('Fresh name'));
    expect(userInfoRequests().map((request) => request.path)).toEqual(['/app/api/user/obtainUserInfo/1000']);
  });

  it('refreshes once per USER_INFO_CHANGED and ignores the other codes', async () => {
    signInDemoUser();
    mineTab();
    // This first request comes from onInit. Waiting for it leaves the second one to be explained
    // by the events alone.
    await vi.waitFor(() => expect(userInfoRequests()).toHaveLength(1));
    ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED, { fileKey: 'k' });
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    await vi.waitFor(() => expect(userInfoRequests()).toHaveLength(2));
    // waitFor returns as soon as the count reaches 2. The pause gives a third request, caused by
    // one of the other codes, time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(userInfoRequests()).toHaveLength(2);
  });

  it("drops the previous user's name and picture when the user changes", async () => {
    CommonUtil.saveLoginRecord({
      token: 'stand-in-demo-token',
      data: { id: 1000, nickName: 'demo', headerIcon: 'files/me.png' },
    });
    const mine = mineTab();
    // The store is emptied before the session speaks, because the listener reads the store again.
    // In the opposite order it would load the old name once more.
    store.remove(Const.CURRENT_USER);
    Session.changed();
    // Checked with no wait: the session listener works synchronously and needs no server reply.
    expect([mine.nickName, mine.headerIcon]).toEqual(['', '']);
  });

  it('a refresh that lands after a sign-out does not show the old user again', async () => {
    signInDemoUser();
    const { release, arrived } = heldUserInfo(() => ({
      code: 20002,
      data: { token: 'tk', data: { id: 1000, nickName: 'ghost' } },
    }));
    const mine = mineTab();
    await vi.waitFor(() => expect(arrived()).toBe(1));
    // Signs out with the request still held, so "ghost" arrives for a user who is no longer
    // stored. It must reach neither the tab nor the store.
    store.remove(Const.CURRENT_USER);
    Session.changed();
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mine.nickName).toBe('');
    expect(CommonUtil.checkingLoginStatus()).toBe(false);
  });

  it('stops listening when closed', async () => {
    signInDemoUser();
    mineTab();
    await vi.waitFor(() => expect(userInfoRequests()).toHaveLength(1));
    // The tab was registered as permanent, hence the force. Closing cancels the event
    // subscription, so the next event leaves the count at 1.
    Registry.delete(MineViewController, { force: true });
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(userInfoRequests()).toHaveLength(1);
  });
});

describe("the Mine tab's entries", () => {
  it('the copy icon copies the vocabulary address of the signed-in user and toasts', async () => {
    signInDemoUser();
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    const open = vi.spyOn(appWebPage, 'openAppWebPage').mockResolvedValue();
    await mineTab().copyVocabularyAddress();
    // The id comes from the stored user at the time of the call, here 1000 for the demo user.
    expect(vocabularyAddress()).toMatch(/\/vocabulary\?userId=1000$/);
    expect(write).toHaveBeenCalledExactlyOnceWith(vocabularyAddress());
    expect(overlayState.text).toBe('链接已复制');
    expect(open).not.toHaveBeenCalled();
  });

  it('a refused clipboard shows no success toast', async () => {
    // The controller catches the rejection and logs it, so the awaited call still resolves. The
    // toast comes after the write and is skipped.
    vi.spyOn(clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await mineTab().copyVocabularyAddress();
    expect(overlayState.text).toBe('');
  });

  it('the vocabulary row opens the page titled "Tovarin"', () => {
    signInDemoUser();
    const open = vi.spyOn(appWebPage, 'openAppWebPage').mockResolvedValue();
    mineTab().openVocabulary();
    expect(open).toHaveBeenCalledExactlyOnceWith({
      url: vocabularyAddress(),
      title: 'Tovarin',
      isStaticPage: true,
    });
  });

  // Each row gives a route, whether the app has it, and the expected number of pushes.
  it.each([
    [MineRoutes.favourites, true, 1],
    [MineRoutes.readingList, false, 0],
    [MineRoutes.pdfPractice, false, 0],
  ])('%s opens only when the app has that page (present: %s)', (route, present, pushes) => {
    // Answers true for the tested route alone, so asking about a different path would also fail
    // the first row.
    vi.spyOn(Nav, 'hasRoute').mockImplementation((path) => path === route && present);
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    mineTab().open(route);
    expect(push).toHaveBeenCalledTimes(pushes);
  });
});
