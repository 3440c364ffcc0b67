import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  AddReadingListItemController,
  READING_ITEM_PATHS,
} from '@/app/modules/reading/readingList/AddReadingListItemController';

const server = useStandInServer();

/**
 * Narrows the record to saves: the load that runs on opening is recorded too and would spoil the
 * "sends nothing" checks.
 */
const sent = () => receivedRequests().filter((request) => request.path === READING_ITEM_PATHS.save);
const bus = () => new Promise<void>((resolve) => queueMicrotask(resolve));

async function opened(): Promise<AddReadingListItemController> {
  signInDemoUser();
  const controller = Registry.put(AddReadingListItemController, new AddReadingListItemController());
  // Waits until the request is recorded, not until its reply is applied; a test that reads the
  // lists has to wait for them itself.
  await vi.waitFor(() => expect(receivedRequests().some((r) => r.path === `${READING_ITEM_PATHS.load}1000`)).toBe(true));
  return controller;
}

describe('AddReadingListItemController', () => {
  it('loads the recommended and saved items with a GET; a member that is not a list is left as it was', async () => {
    const controller = await opened();
    await vi.waitFor(() => expect(controller.recommendList).toHaveLength(1));
    expect(receivedRequests().find((r) => r.path === `${READING_ITEM_PATHS.load}1000`)).toMatchObject({ method: 'GET', body: undefined });
    // "x" is no array, so recommendList keeps its one entry, while the valid historyDataSource
    // beside it still replaces historyList.
    server.use(
      http.get(`*${READING_ITEM_PATHS.load}:id`, () =>
        HttpResponse.json({ code: 20002, data: { recommendDataSource: 'x', historyDataSource: [{ pageName: 'A' }] } }),
      ),
    );
    await controller.loadData();
    expect(controller.recommendList).toHaveLength(1);
    expect(controller.historyList).toEqual([{ pageName: 'A' }]);
  });

  // Columns: row name, address, remark, expected messages with the address error before the remark
  // error.
  it.each<[string, string, string, string[]]>([
    ['both fields empty', '', '', ['首页链接输入无效.', '请填写备注.']],
    ['an address that is no web address', 'javascript:alert(1)', 'Mine', ['首页链接输入无效.']],
    ['a bare host', 'example.org', 'Mine', ['首页链接输入无效.']],
    ['an empty remark', 'https://example.org', '', ['请填写备注.']],
  ])('"确认" with %s shows the field messages and sends nothing', async (_name, pageUrl, pageName, messages) => {
    const controller = await opened();
    controller.pageUrlController.text = pageUrl;
    controller.pageNameController.text = pageName;
    // With a key set, the missing-icon check cannot be what stops confirm(); only the field errors
    // can.
    controller.fileKey = 'files/pageIndex/1000-1.png';
    await controller.confirm();
    expect(controller.showFieldErrors).toBe(true);
    // The controller stores no messages, so they are rebuilt with the same static validators that
    // confirm() calls.
    const shown = [
      AddReadingListItemController.pageUrlValidator(pageUrl),
      AddReadingListItemController.pageNameValidator(pageName),
    ].filter((message) => message !== undefined);
    expect(shown).toEqual(messages);
    expect(sent()).toEqual([]);
  });

  it('without an icon "确认" asks for one and sends nothing', async () => {
    const controller = await opened();
    controller.pageUrlController.text = 'https://example.org';
    controller.pageNameController.text = 'Example';
    await controller.confirm();
    expect(overlayState.text).toBe('请上传图片.');
    expect(sent()).toEqual([]);
  });

  it('takes the key of FILE_UPLOADED; another code or an event without key changes nothing', async () => {
    const controller = await opened();
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED, { fileKey: 'files/pageIndex/1000-1.png' });
    await bus();
    expect(controller.fileKey).toBe('files/pageIndex/1000-1.png');
    // Without a payload the key reads as undefined and is ignored; the next event carries a key
    // but is dropped for its code.
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED);
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED, { fileKey: 'files/other.png' });
    await bus();
    expect(controller.fileKey).toBe('files/pageIndex/1000-1.png');
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED, { fileKey: 'files/pageIndex/1000-2.png' });
    await bus();
    expect(controller.fileKey).toBe('files/pageIndex/1000-2.png');
  });

  it('sends the texts as typed, blanks included, then closes; after the close it hears no upload', async () => {
    const controller = await opened();
    // The stub keeps confirm() from really closing the form, so the test removes the controller
    // itself further down.
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    controller.pageUrlController.text = 'https://example.org/start';
    // The remark validator refuses only the empty text, so two blanks pass and must arrive
    // untrimmed.
    controller.pageNameController.text = '  ';
    controller.fileKey = 'files/pageIndex/1000-1.png';
    await controller.confirm();
    expect(sent()[0]?.body).toEqual({
      userId: 1000,
      body: { pageName: '  ', pageUrl: 'https://example.org/start', pageLogo: 'files/pageIndex/1000-1.png' },
    });
    expect(back).toHaveBeenCalledOnce();
    // Removal has to end the event subscription; otherwise the late key would replace the saved
    // one.
    Registry.delete(AddReadingListItemController);
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED, { fileKey: 'files/late.png' });
    await bus();
    expect(controller.fileKey).toBe('files/pageIndex/1000-1.png');
  });
});
