import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { overlayState } from '@/app/util/overlay';
import { DEMO_USER, failNext, type FailureMode } from '@/mocks/state';
import { standInRemarks } from '@/mocks/handlers/articles';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  ADD_REMARK_PATH,
  AFTER_POST_HINT,
  CommunityController,
  POSTED_TEXT,
  REFRESH_WAIT_MS,
  REMARKS_PATH,
  START_HINT,
} from '@/app/modules/articles/community/CommunityController';
import type { Remark } from '@/app/modules/articles/community/Remark';

const server = useStandInServer();

afterEach(() => {
  // A test that fails before its own useRealTimers would otherwise leave the fake clock to the
  // tests after it.
  vi.useRealTimers();
});

async function openPage(): Promise<CommunityController> {
  const c = new CommunityController();
  c.onInit();
  await vi.waitFor(() => expect(c.remarkList.length).toBeGreaterThan(0));
  return c;
}

const names = (list: Remark[]) => list.map((remark) => remark.nickName);
const posts = () => receivedRequests().filter((request) => request.path === ADD_REMARK_PATH);
const lin = (c: CommunityController) => c.remarkList.find((remark) => remark.nickName === 'Lin') as Remark;
const tomsReply = (c: CommunityController) => lin(c).children?.[0]?.children?.[0] as Remark;

describe('the list', () => {
  it('loads every remark with a GET that carries no body', async () => {
    const c = await openPage();
    expect(names(c.remarkList)).toEqual(['Lin', undefined, '小周']);
    expect(receivedRequests()).toEqual([
      expect.objectContaining({ method: 'GET', path: REMARKS_PATH, body: undefined }),
    ]);
  });

  it.each<[string, FailureMode | 'not-a-list']>([
    ['a network error', 'network'],
    ['a failure reply', 'errors-text'],
    ['a reply that is no list', 'not-a-list'],
  ])('a refresh that meets %s keeps the remarks on screen', async (_case, mode) => {
    const c = await openPage();
    const before = c.remarkList;
    // Here the list sits inside an object, for which parseRemarks gives undefined, so loadData
    // assigns nothing even though the reply is no failure.
    if (mode === 'not-a-list')
      server.use(
        http.get('*/app/api/remarks/getList', () => HttpResponse.json({ code: 20002, data: { list: [] } })),
      );
    else failNext(REMARKS_PATH, mode);
    vi.useFakeTimers();
    const refreshed = c.refresh();
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS);
    // Real timers return before the await, so that the reply does not depend on a clock that
    // nobody moves any more.
    vi.useRealTimers();
    await refreshed;
    // Compares by identity: an accepted reply would have put a new array here, even one with equal
    // remarks.
    expect(c.remarkList).toBe(before);
  });

  it('pull-to-refresh asks again only after its wait, once for two pulls', async () => {
    const c = await openPage();
    vi.useFakeTimers();
    const first = c.refresh();
    // Gets the pending promise of the first pull, so no second timer starts.
    const second = c.refresh();
    // At 999 of 1000 ms the only request is still the one from openPage; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS - 1);
    expect(receivedRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await Promise.all([first, second]);
    expect(receivedRequests().filter((request) => request.path === REMARKS_PATH)).toHaveLength(2);
  });

  it('a refresh that waits when the page closes asks for nothing', async () => {
    const c = await openPage();
    vi.useFakeTimers();
    // Not awaited: once onClose has cancelled the timer, nothing settles this promise and the test
    // would hang.
    void c.refresh();
    c.onClose();
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS * 2);
    expect(receivedRequests()).toHaveLength(1);
  });
});

describe('posting', () => {
  it('answers a reply by Lin: the hint names Lin, an empty text toasts the hint, a text posts with its id', async () => {
    signInDemoUser();
    const c = await openPage();
    // Keeps the id of Tom's reply but changes the name, which shows that the hint follows nickName
    // while the post follows the id.
    const reply = { ...tomsReply(c), nickName: 'Lin' };
    c.chooseReply(reply);
    expect(c.inputHint).toBe('回复Lin');
    expect(c.replyToId).toBe(reply.id);
    expect(c.focusRequests).toBe(1);

    // Three spaces trim to an empty text, so send shows the current hint and returns before any
    // request.
    c.inputController.text = '   ';
    await c.send();
    expect(overlayState.text).toBe('回复Lin');
    expect(posts()).toEqual([]);

    // Trimming only decides whether the text is blank; the spaces around it are posted as typed.
    c.inputController.text = '  thanks!  ';
    await c.send();
    expect(posts().map((request) => request.body)).toEqual([
      { userId: DEMO_USER.id, remarkContent: '  thanks!  ', remarkId: reply.id },
    ]);
    expect(overlayState.text).toBe(POSTED_TEXT);
    expect([c.inputController.text, c.replyToId, c.inputHint]).toEqual(['', 0, AFTER_POST_HINT]);
    // The list was loaded again and holds the new reply under Tom's.
    await vi.waitFor(() =>
      expect(tomsReply(c).children?.map((child) => child.remarks)).toEqual(['  thanks!  ']),
    );
    // The post carried a user id and no name, so this name comes from the reloaded list.
    expect(tomsReply(c).children?.[0]?.nickName).toBe('demo');
  });

  it('starts with its own hint and posts a new remark with id 0', async () => {
    signInDemoUser();
    const c = await openPage();
    expect(c.inputHint).toBe(START_HINT);
    await c.send();
    expect(overlayState.text).toBe(START_HINT);
    c.inputController.text = 'Hello all';
    await c.send();
    expect(posts().map((request) => request.body)).toEqual([
      { userId: DEMO_USER.id, remarkContent: 'Hello all', remarkId: 0 },
    ]);
    await vi.waitFor(() => expect(c.remarkList[0]?.remarks).toBe('Hello all'));
  });

  it('a remark without a name is answered with the hint "回复"; one without an id cannot be answered', async () => {
    const c = await openPage();
    const anonymous = c.remarkList[1] as Remark;
    c.chooseReply(anonymous);
    expect([c.inputHint, c.replyToId]).toEqual(['回复', anonymous.id]);
    // Without an id chooseReply returns before it changes anything, so the hint and the target of
    // the previous choice remain.
    c.chooseReply({ ...anonymous, id: undefined, nickName: 'Nobody' });
    expect([c.inputHint, c.replyToId]).toEqual(['回复', anonymous.id]);
  });

  it.each([
    ['nobody is signed in', () => undefined, '请先登录'],
    [
      'the server refuses',
      () => (signInDemoUser(), failNext(ADD_REMARK_PATH, 'errors-text')),
      '服务器出错了',
    ],
  ])('when %s, the text, the hint and the target stay', async (_case, arrange, toast) => {
    // Runs before the page opens. The failure is set for ADD_REMARK_PATH, so the list still loads
    // and only the post meets it.
    arrange();
    const c = await openPage();
    c.chooseReply(lin(c));
    c.inputController.text = 'my reply';
    await c.send();
    expect(overlayState.text).toBe(toast);
    expect([c.inputController.text, c.inputHint, c.replyToId]).toEqual(['my reply', '回复Lin', lin(c).id]);
    // Lin's remark still has its one reply, so the server has stored nothing.
    expect(standInRemarks()[0]?.children).toHaveLength(1);
  });

  it('posts once for a double tap, and keeps what was typed while the post was on its way', async () => {
    signInDemoUser();
    const c = await openPage();
    c.inputController.text = 'first';
    // The first call sets the sending flag before it first waits, so the second finds it set and
    // returns without a request.
    const sent = Promise.all([c.send(), c.send()]);
    // By now send has taken "first" as the text to post. After the reply the field no longer
    // equals it, so it is not cleared.
    c.inputController.text = 'first, and more';
    await sent;
    expect(posts()).toHaveLength(1);
    expect(c.inputController.text).toBe('first, and more');
  });

  it('keeps at most 200 characters as the user sees them: an emoji counts as one', () => {
    const c = new CommunityController();
    // A thumb with a skin tone: two code points and four UTF-16 units, but one character to the
    // user. 200 of them have a length of 800 and still fit.
    const emoji = '👍🏽';
    expect(c.typeInput(emoji.repeat(200))).toBe(emoji.repeat(200));
    // 199 characters and the emoji make 200, so only the "x" is cut, although the kept text has a
    // length of 203.
    expect(c.typeInput(`${'字'.repeat(199)}${emoji}x`)).toBe(`${'字'.repeat(199)}${emoji}`);
    expect(c.inputController.text).toBe(`${'字'.repeat(199)}${emoji}`);
  });
});
