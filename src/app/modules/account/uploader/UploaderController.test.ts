// @vitest-environment node
// Node's fetch sends only Node's own FormData and Blob as a multipart file, not jsdom's.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  AVATAR_PATH,
  FileType,
  UploadMode,
  UploaderController,
} from '@/app/modules/account/uploader/UploaderController';

/**
 * The handle is kept so that single tests can put their own reply in front of the usual handlers.
 */
const server = useStandInServer();

/** A few bytes with a picture's type: the stand-in checks the type, not the pixels. */
function picture(type = 'image/png'): Blob {
  // Seven bytes, the size the avatar test expects the server to see.
  return new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type });
}

/**
 * Call stop() only after awaiting delivered(): the bus hands events over in a later turn, and a
 * subscription cancelled too early would miss them and make an empty list look right.
 */
function heardEvents(): { events: ProductContentEvent[]; stop: () => void } {
  const events: ProductContentEvent[] = [];
  const subscription = ProductContentEvent.eventBus.listen((event) => events.push(event));
  return { events, stop: () => subscription.cancel() };
}

/** Lets the bus deliver what was fired. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('upload modes', () => {
  it('mode 1 (avatar): uploads as "headerIcon", makes the key the avatar, then USER_INFO_CHANGED only', async () => {
    signInDemoUser();
    const { events, stop } = heardEvents();
    const uploader = new UploaderController(UploadMode.avatar);
    await uploader.uploadImage(picture(), 'IMG_0042.png', FileType.headerIcon);
    await delivered();
    stop();
    // The order matters: the avatar request can go out only after the upload reply has supplied
    // the key.
    const [sent, avatar] = receivedRequests();
    // Form fields travel as text, hence the string "1000" here against the number 1000 in the JSON
    // body of the avatar request.
    expect(sent).toMatchObject({
      path: '/app/api/upload',
      body: {
        fields: ['file', 'referenceId', 'type', 'mediaType'],
        file: { name: 'IMG_0042.png', type: 'image/png', size: 7 },
        referenceId: '1000',
        type: 'headerIcon',
        mediaType: 'img',
      },
    });
    expect(avatar).toMatchObject({
      method: 'POST',
      path: AVATAR_PATH,
      body: { userId: 1000, body: { headerIcon: 'files/headerIcon/1000-1.png' } },
    });
    expect(events.map((event) => event.code)).toEqual([ProductContentEvent.USER_INFO_CHANGED]);
    // The avatar branch returns before the key is stored, so fileKey stays unset in this mode.
    expect(uploader.fileKey).toBeUndefined();
  });

  it.each([
    [UploadMode.feedback, FileType.feedback],
    [UploadMode.readingListItem, FileType.pageIndex],
  ])(
    'mode %i: keeps the key and announces it as FILE_UPLOADED, no avatar request',
    async (mode, fileType) => {
      signInDemoUser();
      const { events, stop } = heardEvents();
      const uploader = new UploaderController(mode);
      await uploader.uploadImage(picture('image/jpeg'), 'page.jpg', fileType);
      await delivered();
      stop();
      const key = `files/${fileType}/1000-1.jpg`;
      expect(uploader.fileKey).toBe(key);
      expect(events.map((event) => [event.code, event.payload])).toEqual([
        [ProductContentEvent.FILE_UPLOADED, { fileKey: key }],
      ]);
      expect(receivedRequests().map((request) => request.path)).toEqual(['/app/api/upload']);
    },
  );

  // The controller accepts a key only when it is a non-empty string, so a missing, empty or
  // numeric one ends there. The mode is avatar because that mode would betray a wrongly accepted
  // key by a second request as well as an event.
  it.each([
    ['no fileKey', { code: 20002, data: { other: 1 } }],
    ['an empty fileKey', { code: 20002, data: { fileKey: '' } }],
    ['a fileKey that is no text', { code: 20002, data: { fileKey: 7 } }],
    ['a refusal', { code: 40001, errors: '文件太大' }],
  ])('a reply with %s fires nothing and sends no avatar request', async (_case, reply) => {
    signInDemoUser();
    server.use(http.post('*/app/api/upload', () => HttpResponse.json(reply)));
    const { events, stop } = heardEvents();
    const uploader = new UploaderController(UploadMode.avatar);
    await uploader.uploadImage(picture(), 'a.png', FileType.headerIcon);
    await delivered();
    stop();
    expect(events).toEqual([]);
    // The handler put in above answers the upload without recording it, so the list would show
    // only a follow-up request.
    expect(receivedRequests()).toEqual([]);
  });

  // The event is fired from the success callback of the second request, so a good upload alone
  // must not tell other pages that the user changed.
  it('an avatar the server refuses to take changes nothing and fires nothing', async () => {
    signInDemoUser();
    server.use(
      http.post(`*${AVATAR_PATH}`, () => HttpResponse.json({ code: 40001, errors: '头像文件不存在' })),
    );
    const { events, stop } = heardEvents();
    await new UploaderController(UploadMode.avatar).uploadImage(picture(), 'a.png', FileType.headerIcon);
    await delivered();
    stop();
    expect(events).toEqual([]);
  });

  it('signed out, "referenceId" is 0', async () => {
    // Captured inside the handler, since a request answered by a test's own handler is not in the
    // recorded list.
    let referenceId: FormDataEntryValue | null = null;
    server.use(
      http.post('*/app/api/upload', async ({ request }) => {
        referenceId = (await request.formData()).get('referenceId');
        return HttpResponse.json({ code: 20002, data: { fileKey: 'k' } });
      }),
    );
    await new UploaderController(UploadMode.feedback).uploadImage(picture(), 'a.png', FileType.feedback);
    // With nobody signed in the user id is the number 0, which String() turns into "0"; the field
    // is sent all the same, not left out.
    expect(referenceId).toBe('0');
  });
});
