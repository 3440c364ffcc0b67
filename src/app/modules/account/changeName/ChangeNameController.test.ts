import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { Nav } from '@/app/routes/navigation';
import { overlayState } from '@/app/util/overlay';
import { state } from '@/mocks/state';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { ChangeNameController, NAME_PATH } from '@/app/modules/account/changeName/ChangeNameController';

const server = useStandInServer();

function openPage(args: unknown): ChangeNameController {
  // The getter has to be faked before onInit runs, since onInit reads the arguments once and
  // copies them into the fields.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  const page = new ChangeNameController();
  page.onInit();
  return page;
}

describe('ChangeNameController', () => {
  it('opens with the nickname it was given', () => {
    signInDemoUser();
    const page = openPage({ nickName: 'Lin Wei', userId: 1000 });
    expect([page.nameController.text, page.nickName, page.userId]).toEqual(['Lin Wei', 'Lin Wei', '1000']);
  });

  // Only an object whose nickName is a string counts as given. With { userId: 5 } the id is
  // dropped too, so the page shows 1000 and never mixes a given id with a stored name.
  it.each([undefined, null, 'Lin', { userId: 5 }, { nickName: 7 }])(
    'opened with the arguments %j, it shows the stored user',
    (args) => {
      signInDemoUser();
      const page = openPage(args);
      expect([page.nameController.text, page.userId]).toEqual(['demo', '1000']);
    },
  );

  it.each(['', '   ', '\t \n'])('refuses the name %j with "请输入昵称." and sends nothing', async (name) => {
    signInDemoUser();
    const page = openPage({ nickName: 'demo', userId: 1000 });
    page.nameController.text = name;
    await page.save();
    // save sets this flag before it validates, so it is true even though the call returns early.
    expect(page.showFieldErrors).toBe(true);
    expect(ChangeNameController.nameValidator(name)).toBe('请输入昵称.');
    expect(receivedRequests()).toEqual([]);
  });

  it('saves the name as typed for the stored user, announces it, then closes', async () => {
    signInDemoUser();
    const order: string[] = [];
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => void order.push('back'));
    // The listener and the faked close write to one array, which makes their relative order
    // checkable.
    const subscription = ProductContentEvent.eventBus.listen((event) => order.push(`event ${event.code}`));
    // The arguments name someone else: the body names the stored user all the same.
    const page = openPage({ nickName: 'demo', userId: 4242 });
    page.nameController.text = ' Lin Wei ';
    await page.save();
    // A timer callback runs after the pending microtasks, so the queued event has been delivered
    // before the listener is cancelled. The bus looks up its listeners at delivery, not at firing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    expect(receivedRequests()[0]).toMatchObject({
      method: 'POST',
      path: NAME_PATH,
      body: { userId: 1000, body: { userName: ' Lin Wei ' } },
    });
    expect(state.users.get('demo@mirelo.app')?.nickName).toBe(' Lin Wei ');
    expect(back).toHaveBeenCalledOnce();
    // Fired before the page closes; the bus delivers it a moment later.
    expect(order).toEqual(['back', `event ${ProductContentEvent.USER_INFO_CHANGED}`]);
  });

  it('a refused name keeps the page and the text, and announces nothing', async () => {
    signInDemoUser();
    // The refusal is in the body's code, not in the HTTP status. onSuccess does not run, saved
    // stays false, and save returns before it fires or closes.
    server.use(http.post(`*${NAME_PATH}`, () => HttpResponse.json({ code: 40001, errors: '昵称已被占用' })));
    const back = vi.spyOn(Nav, 'close');
    const fire = vi.spyOn(ProductContentEvent, 'fire');
    const page = openPage({ nickName: 'demo', userId: 1000 });
    page.nameController.text = 'Taken';
    await page.save();
    expect(overlayState.text).toBe('昵称已被占用');
    expect(page.nameController.text).toBe('Taken');
    expect(back).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();
  });

  it('a second tap while saving sends one request', async () => {
    signInDemoUser();
    vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const page = openPage({ nickName: 'demo', userId: 1000 });
    page.nameController.text = 'Once';
    // The first call runs synchronously up to its request and has set saving by then, so the
    // second returns at the guard.
    await Promise.all([page.save(), page.save()]);
    expect(receivedRequests().filter((request) => request.path === NAME_PATH)).toHaveLength(1);
  });
});
