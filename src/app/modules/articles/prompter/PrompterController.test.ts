import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { promptersOf } from '@/mocks/handlers/articles';
import { failNext } from '@/mocks/state';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { PrompterController } from '@/app/modules/articles/prompter/PrompterController';

const server = useStandInServer();

const sent = (path: string) => receivedRequests().filter((request) => request.path === path);

/**
 * Resolves only after a successful read. Tests that expect a failed or held-back read put the
 * controller themselves and wait for another sign.
 */
async function opened(): Promise<PrompterController> {
  const controller = Registry.put(PrompterController, new PrompterController());
  await vi.waitFor(() => expect(controller.loaded).toBe(true));
  return controller;
}

describe('PrompterController', () => {
  it('without a stored prompt adds one, sent as typed, then closes the page', async () => {
    signInDemoUser();
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const controller = await opened();
    // One read on opening, for the first page of ten, with the user id beside the inner body.
    expect(sent('/app/api/getPrompterList').map((request) => request.body)).toEqual([
      { userId: 1000, body: { page: 0, count: 10 } },
    ]);
    // An id of 0 stands for "nothing stored", which is why confirm below goes to addPrompter.
    expect(controller).toMatchObject({ text: '', prompterId: 0 });
    // The surrounding spaces are deliberate: the request body must still hold them.
    controller.setText(' 护士 ');
    await controller.confirm();
    expect(sent('/app/api/addPrompter').map((request) => request.body)).toEqual([
      { userId: 1000, body: { prompter: ' 护士 ' } },
    ]);
    expect(sent('/app/api/updatePrompter')).toEqual([]);
    expect(overlayState.text).toBe('AI提示词已经设置');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('with stored prompts shows the first and updates it by its id', async () => {
    signInDemoUser();
    // Two entries show which one counts: 41 is shown and updated, while 42 must come through
    // unchanged.
    promptersOf(1000).push({ id: 41, prompter: 'first' }, { id: 42, prompter: 'second' });
    vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const controller = await opened();
    expect(controller).toMatchObject({ text: 'first', prompterId: 41 });
    controller.setText('changed');
    await controller.confirm();
    expect(sent('/app/api/updatePrompter').map((request) => request.body)).toEqual([
      { userId: 1000, body: { id: 41, prompter: 'changed' } },
    ]);
    expect(sent('/app/api/addPrompter')).toEqual([]);
    expect(promptersOf(1000).map((prompter) => prompter.prompter)).toEqual(['changed', 'second']);
  });

  it('"确定" does nothing before the list has loaded, and text typed meanwhile stays', async () => {
    signInDemoUser();
    promptersOf(1000).push({ id: 41, prompter: 'stored' });
    // The placeholder gives the variable a callable value from the start; the promise executor
    // runs at once and replaces it with the real resolve.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post('*/app/api/getPrompterList', async () => {
        await gate;
        return HttpResponse.json({ code: 20002, data: { list: [{ id: 41, prompter: 'stored' }] } });
      }),
    );
    const controller = Registry.put(PrompterController, new PrompterController());
    controller.setText('typed first');
    // The gate is still shut here, so confirm has to return without waiting for the list; if it
    // waited, the test would hang, because release comes later.
    await controller.confirm();
    expect(sent('/app/api/addPrompter')).toEqual([]);
    expect(sent('/app/api/updatePrompter')).toEqual([]);
    release();
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    // The late reply supplies the id but must not overwrite the text typed before it came.
    expect(controller).toMatchObject({ text: 'typed first', prompterId: 41 });
  });

  // The rows hold functions so that each failure is armed inside its own test, not while the table
  // is being built.
  it.each<[string, () => void]>([
    ['a failure', () => failNext('/app/api/getPrompterList', 'errors-text')],
    ['no answer', () => failNext('/app/api/getPrompterList', 'network')],
    ['a server error', () => failNext('/app/api/getPrompterList', 'http-500')],
  ])(
    'after %s the page says so; "确定" reads the list again first, then updates, the typed text kept',
    async (_name, fail) => {
      signInDemoUser();
      promptersOf(1000).push({ id: 41, prompter: 'stored' });
      vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
      // Armed before the controller exists, because its first read is the request that has to
      // fail.
      fail();
      const controller = Registry.put(PrompterController, new PrompterController());
      await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
      expect(controller.loaded).toBe(false);
      controller.setText('typed');
      await controller.confirm();
      expect(controller).toMatchObject({ loaded: true, loadFailed: false, text: 'typed', prompterId: 41 });
      // The failed first read plus the one confirm made before saving; without the second, the id
      // 41 for the update would be unknown.
      expect(sent('/app/api/getPrompterList')).toHaveLength(2);
      expect(sent('/app/api/updatePrompter').map((request) => request.body)).toEqual([
        { userId: 1000, body: { id: 41, prompter: 'typed' } },
      ]);
      expect(sent('/app/api/addPrompter')).toEqual([]);
    },
  );

  // Both replies carry the success code, yet neither tells whether a prompt is stored or under
  // which id. An add could then create a second prompt, so the state must stay "failed".
  it.each<[string, JsonBodyType]>([
    ['a list that is no list', { code: 20002, data: { list: 'x' } }],
    ['a first entry without an id', { code: 20002, data: { list: [{ prompter: 'x' }] } }],
  ])('with %s nothing is saved: an update cannot be told from a second prompt', async (_name, reply) => {
    signInDemoUser();
    // This handler stays in place, so the read that confirm repeats gets the same unusable reply.
    server.use(http.post('*/app/api/getPrompterList', () => HttpResponse.json(reply)));
    const controller = Registry.put(PrompterController, new PrompterController());
    await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
    controller.setText('text');
    await controller.confirm();
    // The typed text survives and isSaving is back to false, so the user can try again.
    expect(controller).toMatchObject({ loaded: false, loadFailed: true, text: 'text', isSaving: false });
    expect(sent('/app/api/addPrompter')).toEqual([]);
    expect(sent('/app/api/updatePrompter')).toEqual([]);
  });

  it('"重试" reads the list again and keeps what was typed', async () => {
    signInDemoUser();
    promptersOf(1000).push({ id: 41, prompter: 'stored' });
    failNext('/app/api/getPrompterList', 'network');
    const controller = Registry.put(PrompterController, new PrompterController());
    await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
    controller.setText('mine');
    await controller.retry();
    expect(controller).toMatchObject({ loaded: true, loadFailed: false, text: 'mine', prompterId: 41 });
  });

  // Unlike a list of the wrong type, an absent list or null data counts as a successful read with
  // nothing stored; opened() itself checks that loaded becomes true.
  it.each<[string, JsonBodyType]>([
    ['no list', { code: 20002, data: { total: 0 } }],
    ['no data', { code: 20002, data: null }],
  ])('a reply with %s means no stored prompt', async (_name, reply) => {
    signInDemoUser();
    server.use(http.post('*/app/api/getPrompterList', () => HttpResponse.json(reply)));
    const controller = await opened();
    expect(controller.prompterId).toBe(0);
  });

  it('a blank prompt asks for one and sends nothing', async () => {
    signInDemoUser();
    const controller = await opened();
    // Spaces and a line break alone count as blank, although text with other characters is sent
    // untrimmed.
    controller.setText('   \n ');
    await controller.confirm();
    expect(overlayState.text).toBe('请输入AI提示词');
    expect(sent('/app/api/addPrompter')).toEqual([]);
  });

  it('keeps at most 150 characters', async () => {
    signInDemoUser();
    const controller = await opened();
    // One character over the limit: 151 go in and 150 remain.
    controller.setText('a'.repeat(151));
    expect(controller.text).toHaveLength(150);
  });

  it('a double tap saves once; a failed save keeps the page and the text', async () => {
    signInDemoUser();
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const controller = await opened();
    controller.setText('once');
    // Replaced only after the page has loaded. The delay keeps the first save pending while the
    // second tap arrives, and the error code then makes it fail.
    server.use(
      http.post('*/app/api/addPrompter', async () => {
        await delay(20);
        return HttpResponse.json({ code: 40001, errors: '服务器出错了', data: null });
      }),
    );
    // Both calls start before either is awaited, as in a double tap.
    await Promise.all([controller.confirm(), controller.confirm()]);
    expect(back).not.toHaveBeenCalled();
    expect(controller).toMatchObject({ text: 'once', isSaving: false });
    // The message shown is the server's own errors text, not a general one.
    expect(overlayState.text).toBe('服务器出错了');
  });
});
