/*
 * Tests the profile page from its pure text helpers up to signing out. Controller tests mostly
 * open the page through its binding, let the first reload finish, then change a field and compare
 * three places: the shown field, the request sent and the stored record. A change shows at once
 * and is reloaded after success, or falls back to the stored value after a refusal. The binding of
 * WeChat and the sign-out tests build the controller directly, so onInit does not run and no
 * reload mixes with their checks. Sign-out is judged by its order: store cleared, session told,
 * page replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Const } from '@/app/const/Const';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { clipboard } from '@/app/platform/clipboard';
import { store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { Registry, RouteScope } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { CommonWidget } from '@/app/util/CommonWidget';
import { overlayState } from '@/app/util/overlay';
import { Session } from '@/app/util/session';
import { state } from '@/mocks/state';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { HomeController } from '@/app/modules/start/home/HomeController';
import { useFakeWeChat } from '@/app/modules/account/wechat/useFakeWeChat';
import { MineinfoBinding } from '@/app/modules/account/mineinfo/MineinfoBinding';
import {
  BIRTHDAY_PATH,
  CANCEL_ACCOUNT_MESSAGE,
  GENDER_PATH,
  LOGOUT_MESSAGE,
  MineinfoController,
} from '@/app/modules/account/mineinfo/MineinfoController';
import { birthDayText, genderText, pickerStart } from '@/app/modules/account/mineinfo/profileTexts';

const server = useStandInServer();

const wechat = useFakeWeChat();

/**
 * Writes the local store only. The mock server keeps its own record, which a later reload may
 * bring in.
 */
function storeUser(user: Record<string, unknown>): void {
  CommonUtil.saveLoginRecord({ token: 'stand-in-demo-token', data: { id: 1000, ...user } });
}

/** Opens the profile as its route does, and waits for its first reload. */
async function openProfile(): Promise<MineinfoController> {
  // The binding only registers a factory. The lookup below builds the controller and so starts the
  // reload.
  MineinfoBinding.dependencies(new RouteScope());
  const profile = Registry.find(MineinfoController);
  // The loading overlay is already up when the lookup returns, so its going down marks the end of
  // the reload. The second wait confirms that the user-info request was really made.
  await vi.waitFor(() => expect(overlayState.blocking).toBe(false));
  await vi.waitFor(() =>
    expect(receivedRequests().some((request) => request.path === '/app/api/user/obtainUserInfo/1000')).toBe(
      true,
    ),
  );
  return profile;
}

function sent(path: string) {
  return receivedRequests().filter((request) => request.path === path);
}

describe('texts of the profile page', () => {
  // Only "1" reads as male. Empty and unknown values fall to the female text, in line with the
  // default for a stored user without a gender.
  it.each([
    ['1', '男'],
    ['0', '女'],
    ['', '女'],
    ['2', '女'],
    ['male', '女'],
  ])('gender %j shows %s', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  // Accepted are three numeric parts split by hyphens that form a real date, with or without
  // leading zeros and outer spaces. So 2000-02-29 passes, as 2000 is a leap year, while 2001-2-29
  // falls back to the default. 1900 is accepted; 1899 and 2101 are out of range.
  it.each([
    ['1990-5-6', { year: 1990, month: 5, day: 6 }],
    ['2001-12-31', { year: 2001, month: 12, day: 31 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['1900-1-1', { year: 1900, month: 1, day: 1 }],
    [' 1985-07-09 ', { year: 1985, month: 7, day: 9 }],
    // Not a date the picker can show: it opens on 1 January 1990.
    ['0000-00-00', { year: 1990, month: 1, day: 1 }],
    ['', { year: 1990, month: 1, day: 1 }],
    ['1990/5/6', { year: 1990, month: 1, day: 1 }],
    ['1990-5', { year: 1990, month: 1, day: 1 }],
    ['1990-5-6-7', { year: 1990, month: 1, day: 1 }],
    ['abcd-ef-gh', { year: 1990, month: 1, day: 1 }],
    ['-1990-5-6', { year: 1990, month: 1, day: 1 }],
    ['2001-2-29', { year: 1990, month: 1, day: 1 }],
    ['1990-13-1', { year: 1990, month: 1, day: 1 }],
    ['1899-12-31', { year: 1990, month: 1, day: 1 }],
    ['2101-1-1', { year: 1990, month: 1, day: 1 }],
    ['99999999999-1-1', { year: 1990, month: 1, day: 1 }],
  ])('the picker opens for %j on %o', (birthDay, start) => {
    expect(pickerStart(birthDay)).toEqual(start);
  });

  // Month and day are written without leading zeros, so May gives "5" and not "05".
  it('a confirmed 6 May 1990 reads 1990-5-6', () => {
    expect(birthDayText({ year: 1990, month: 5, day: 6 })).toBe('1990-5-6');
    expect(birthDayText({ year: 2024, month: 12, day: 25 })).toBe('2024-12-25');
  });
});

describe('MineinfoController', () => {
  it('shows the stored user with defaults, then the reloaded one', async () => {
    storeUser({ nickName: 'Old' });
    // Only the mock server learns the new values. The store still holds "Old" with no gender,
    // birthday or e-mail, which brings out the defaults first.
    Object.assign(state.users.get('demo@mirelo.app')!, {
      nickName: 'New',
      gender: '1',
      birthDay: '1990-5-6',
    });
    MineinfoBinding.dependencies(new RouteScope());
    const profile = Registry.find(MineinfoController);
    // Read before any reply can arrive. The gender is "0" although the field starts as "1",
    // because showing the stored user overwrites it with the default for a missing gender.
    expect([profile.userId, profile.nickName, profile.gender, profile.birthDay, profile.email]).toEqual([
      1000,
      'Old',
      '0',
      '0000-00-00',
      '',
    ]);
    expect(overlayState.blocking).toBe(true);
    await vi.waitFor(() => expect(profile.nickName).toBe('New'));
    expect([profile.gender, profile.birthDay, profile.email]).toEqual(['1', '1990-5-6', 'demo@mirelo.app']);
    expect(overlayState.blocking).toBe(false);
  });

  it('reloads on USER_INFO_CHANGED while open, and stops when closed', async () => {
    signInDemoUser();
    const scope = new RouteScope();
    MineinfoBinding.dependencies(scope);
    Registry.find(MineinfoController);
    await vi.waitFor(() => expect(sent('/app/api/user/obtainUserInfo/1000')).toHaveLength(1));
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    await vi.waitFor(() => expect(sent('/app/api/user/obtainUserInfo/1000')).toHaveLength(2));
    // Closing the scope runs onClose, which cancels the event subscription. The event fired next
    // must therefore leave the count at 2.
    Registry.closeScope(scope);
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent('/app/api/user/obtainUserInfo/1000')).toHaveLength(2);
  });

  it.each([
    ['0', '女'],
    ['1', '男'],
  ])('a saved gender %s is sent, reloaded and reported saved', async (gender, text) => {
    signInDemoUser();
    const profile = await openProfile();
    // Left unawaited on purpose: the field is set before the request is answered, and the next
    // line checks that early display.
    const saving = profile.setGender(gender);
    expect(genderText(profile.gender)).toBe(text);
    expect(await saving).toBe(true);
    // The changed field travels inside an inner body, next to the id of the signed-in user.
    expect(sent(GENDER_PATH)[0]?.body).toEqual({ userId: 1000, body: { gender } });
    expect(CommonUtil.getLoginUserInfo().gender).toBe(gender);
    expect(profile.gender).toBe(gender);
  });

  it('a refused gender goes back to the stored one and reports not saved', async () => {
    storeUser({ gender: '1', email: 'demo@mirelo.app' });
    const profile = await openProfile();
    // Any gender change is now answered with a refusal, whose error text is expected as the toast.
    // The field goes from "1" to "0" and back to "1", read again from the store.
    server.use(http.post(`*${GENDER_PATH}`, () => HttpResponse.json({ code: 40001, errors: '修改失败' })));
    expect(await profile.setGender('0')).toBe(false);
    expect(profile.gender).toBe('1');
    expect(overlayState.text).toBe('修改失败');
  });

  it('a gender that gets no answer goes back too', async () => {
    storeUser({ gender: '1' });
    const profile = await openProfile();
    // Simulates a network failure with no reply at all. The success callback never runs, so the
    // save counts as failed, and the loading overlay must still come down.
    server.use(http.post(`*${GENDER_PATH}`, () => HttpResponse.error()));
    expect(await profile.setGender('0')).toBe(false);
    expect(profile.gender).toBe('1');
    expect(overlayState.blocking).toBe(false);
  });

  it('a confirmed birthday shows and sends 1990-5-6, then reloads', async () => {
    signInDemoUser();
    const profile = await openProfile();
    // Checked before the save is awaited, as with the gender.
    const saving = profile.setBirthDay({ year: 1990, month: 5, day: 6 });
    expect(profile.birthDay).toBe('1990-5-6');
    await saving;
    expect(sent(BIRTHDAY_PATH)[0]?.body).toEqual({ userId: 1000, body: { birthDay: '1990-5-6' } });
    expect(CommonUtil.getLoginUserInfo().birthDay).toBe('1990-5-6');
  });

  it('a refused birthday goes back to the stored one', async () => {
    signInDemoUser();
    const profile = await openProfile();
    // Read after the first reload, so this is the value the rollback must restore. The last
    // assertion pins it to 2000-01-01, which differs from the 1990-5-6 sent; equal dates would let
    // the test pass without a rollback.
    const stored = profile.birthDay;
    server.use(http.post(`*${BIRTHDAY_PATH}`, () => HttpResponse.json({ code: 40001, errors: '日期不对' })));
    await profile.setBirthDay({ year: 1990, month: 5, day: 6 });
    expect(profile.birthDay).toBe(stored);
    expect(stored).toBe('2000-01-01');
  });

  it('the nickname row opens "/change-name" with the shown name and the stored id', async () => {
    signInDemoUser();
    const profile = await openProfile();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    profile.openChangeName();
    // The name is the one on the page, while the id is read from the store at the moment of the
    // tap.
    expect(push).toHaveBeenCalledExactlyOnceWith('/change-name', { nickName: 'demo', userId: 1000 });
  });

  it('"复制" copies the user id and toasts', async () => {
    signInDemoUser();
    const profile = await openProfile();
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    await profile.copyUserId();
    expect(write).toHaveBeenCalledExactlyOnceWith('1000');
    expect(overlayState.text).toBe('用户ID已复制');
  });

  // Columns: case name, stored user, expected toast, expected WeChat requests. The e-mail is
  // checked first, so a user with WeChat bound but no e-mail gets the e-mail message. An empty
  // openId counts as not bound, just like a missing one.
  it.each([
    ['no e-mail', {}, '目前您没有邮箱账号.', 0],
    ['no e-mail but WeChat bound', { openId: 'wx' }, '目前您没有邮箱账号.', 0],
    ['WeChat already bound', { email: 'a@b.cn', openId: 'wx' }, '您已经绑定了微信.', 0],
    ['an e-mail and an empty openId', { email: 'a@b.cn', openId: '' }, '', 1],
    ['an e-mail and no openId', { email: 'a@b.cn' }, '', 1],
  ])('binding WeChat with %s', async (_case, user, toast, requests) => {
    storeUser(user);
    // No registry and no onInit here: bindWeChat reads the store itself and needs no loaded
    // fields.
    const profile = new MineinfoController();
    await profile.bindWeChat();
    expect(overlayState.text).toBe(toast);
    expect(wechat().requests).toHaveLength(requests);
    if (requests) expect(wechat().requests[0]?.scope).toBe('snsapi_userinfo');
  });
});

describe('signing out', () => {
  // Stands in for the user's tap by calling the chosen handler as soon as the dialog is asked for.
  // The controller supplies only onYes, hence the optional call.
  function answer(choice: 'onYes' | 'onNo') {
    return vi
      .spyOn(CommonWidget, 'showConfirmDialog2')
      .mockImplementation(async (_message: string, callback: DataCallBack) => {
        callback[choice]?.(choice === 'onYes' ? 'YES' : 'NO');
      });
  }

  function homeOnMineTab(): HomeController {
    // The home shell's own onInit is emptied, so its start-up work cannot add requests or change
    // the tab.
    const home = Registry.put(
      HomeController,
      Object.assign(new HomeController(), { onInit: () => undefined }),
    );
    // Starts away from the bookshelf tab, so that a move to 0, or its absence after a cancel, can
    // be seen.
    home.tabIndex = 3;
    return home;
  }

  it.each([
    ['退出当前账号', (profile: MineinfoController) => profile.logout(), LOGOUT_MESSAGE],
    ['注销账号', (profile: MineinfoController) => profile.cancelAccount(), CANCEL_ACCOUNT_MESSAGE],
  ])(
    '"%s" confirmed: bookshelf tab, store cleared, session told, sign-in page in its place; no server call',
    async (_button, press, message) => {
      signInDemoUser();
      store.write(Const.HAVE_AGREE_PROTOCOL, true);
      const home = homeOnMineTab();
      const profile = new MineinfoController();
      const dialog = answer('onYes');
      const replace = vi.spyOn(Nav, 'replace').mockImplementation(() => undefined);
      const order: string[] = [];
      // Notes the login status at the very moment of the notice. "false" proves that the store was
      // cleared first, since listeners reading it earlier would still find the old user.
      const stop = Session.onChange(() =>
        order.push(`session signed in: ${CommonUtil.checkingLoginStatus()}`),
      );
      // Writes to the same list as the session listener, so one comparison fixes the order of both
      // steps.
      replace.mockImplementation((path) => void order.push(`replace ${path}`));
      await press(profile);
      stop();
      expect(dialog).toHaveBeenCalledWith(message, expect.any(DataCallBack));
      expect(home.tabIndex).toBe(0);
      expect(store.has(Const.CURRENT_USER)).toBe(false);
      // Signing out clears the stored privacy agreement too, not just the user record.
      expect(store.has(Const.HAVE_AGREE_PROTOCOL)).toBe(false);
      expect(order).toEqual(['session signed in: false', 'replace /login']);
      expect(receivedRequests()).toEqual([]);
    },
  );

  it.each([
    ['退出当前账号', (profile: MineinfoController) => profile.logout()],
    ['注销账号', (profile: MineinfoController) => profile.cancelAccount()],
  ])('"%s" cancelled leaves the user signed in', async (_button, press) => {
    signInDemoUser();
    const home = homeOnMineTab();
    // Declining calls no sign-out code, so the user, tab 3 and the current page all stay as they
    // were.
    answer('onNo');
    const replace = vi.spyOn(Nav, 'replace');
    await press(new MineinfoController());
    expect(CommonUtil.checkingLoginStatus()).toBe(true);
    expect(home.tabIndex).toBe(3);
    expect(replace).not.toHaveBeenCalled();
  });
});
