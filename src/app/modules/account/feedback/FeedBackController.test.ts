// @vitest-environment node
// Node's fetch sends only Node's own FormData and Blob as a multipart file, not jsdom's.
import { describe, expect, it, vi } from 'vitest';
import { failNext } from '@/mocks/state';
import { feedbacks } from '@/mocks/handlers/account';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { FEEDBACK_PATH, FeedBackController } from '@/app/modules/account/feedback/FeedBackController';

useStandInServer();

const sent = () => receivedRequests().filter((request) => request.path === FEEDBACK_PATH);
/**
 * Microtasks run in the order they were queued, so one queued after a fire resolves once that
 * event's handlers have run.
 */
const bus = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** A few bytes with a picture's type: the stand-in checks the type, not the pixels. */
function picture(): Blob {
  return new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' });
}

function opened(): FeedBackController {
  signInDemoUser();
  // The picture tests need the bus subscription that onInit makes. No test here calls onInit
  // itself; they rely on the registry for it.
  return Registry.put(FeedBackController, new FeedBackController());
}

describe('FeedBackController: the checks', () => {
  // An empty address and a malformed one give the same message, because contactValidator has a
  // single answer for whatever isEmail refuses. The blanks row passes because the description is
  // compared with '' untrimmed.
  it.each<[string, string, string, string[]]>([
    ['an empty suggestion', '', 'lin@example.com', ['请留下您的建议.']],
    ['an empty e-mail field', 'More words, please', '', ['请填写邮箱.']],
    ['text that is no e-mail address', 'More words, please', 'lin at example', ['请填写邮箱.']],
    ['both empty', '', '', ['请留下您的建议.', '请填写邮箱.']],
    ['a suggestion of blanks', '   ', 'lin@example.com', []],
  ])('%s', (_name, description, contact, messages) => {
    const shown = [
      FeedBackController.descriptionValidator(description),
      FeedBackController.contactValidator(contact),
    ].filter((message) => message !== undefined);
    // The description's message comes first in the list, and toEqual checks that order.
    expect(shown).toEqual(messages);
  });

  it('"提交" with a failing field sends nothing and shows every field\'s message', async () => {
    const controller = opened();
    controller.descriptionController.text = 'Good app';
    // The suggestion is valid here, so the address alone has to stop the send.
    controller.contactController.text = 'lin@';
    await controller.submit();
    expect(controller.showFieldErrors).toBe(true);
    expect(sent()).toEqual([]);
  });
});

describe('FeedBackController: sending', () => {
  it('sends the texts as typed and an empty "imgPath" without a picture; says so and closes', async () => {
    const controller = opened();
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    // Blanks are used to show that the text reaches the request untrimmed.
    controller.descriptionController.text = '   ';
    controller.contactController.text = 'lin@example.com';
    await controller.submit();
    expect(sent()[0]?.body).toEqual({
      userId: 1000,
      body: { contactWay: 'lin@example.com', description: '   ', imgPath: '' },
    });
    expect(overlayState.text).toBe('问题已经反馈.');
    expect(back).toHaveBeenCalledOnce();
  });

  it('sends the key of the picture uploaded on this page', async () => {
    const controller = opened();
    vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    await controller.uploader.uploadImage(picture(), 'screen.png', 'feedback');
    // The page takes the key from the FILE_UPLOADED event, not from the upload's result, so the
    // delivery must run before imgPath is read.
    await bus();
    expect(controller.imgPath).toBe('files/feedback/1000-1.png');
    controller.descriptionController.text = 'See the picture';
    controller.contactController.text = 'lin@example.com';
    await controller.submit();
    expect(sent()[0]?.body).toMatchObject({ body: { imgPath: 'files/feedback/1000-1.png' } });
    // This compares the whole list. The test before it also sends a feedback, so the list has to
    // be emptied between tests.
    expect(feedbacks).toEqual([
      { userId: 1000, contactWay: 'lin@example.com', description: 'See the picture', imgPath: 'files/feedback/1000-1.png' },
    ]);
  });

  it('a refused send keeps the page open with its texts', async () => {
    const controller = opened();
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    controller.descriptionController.text = 'Good app';
    controller.contactController.text = 'lin@example.com';
    // With this reply saveFeedBack resolves false, and submit returns before its own toast and
    // before Nav.close. The text on the overlay therefore comes from the server client.
    failNext(FEEDBACK_PATH, 'errors-text');
    await controller.submit();
    expect(overlayState.text).toBe('服务器出错了');
    expect(back).not.toHaveBeenCalled();
    expect(controller.descriptionController.text).toBe('Good app');
  });
});

describe('FeedBackController: pictures of other openings', () => {
  it('a picture uploaded for an earlier opening, or for another page, never shows', async () => {
    signInDemoUser();
    const earlier = Registry.put(FeedBackController, new FeedBackController());
    // The promise is kept rather than awaited, so the page is removed before the upload finishes.
    const upload = earlier.uploader.uploadImage(picture(), 'late.png', 'feedback');
    // The page closes while its upload still runs; a new opening starts.
    Registry.delete(FeedBackController);
    const current = Registry.put(FeedBackController, new FeedBackController());
    await upload;
    await bus();
    // Shows that the upload did finish, so the empty paths below come from the page's handling and
    // not from a failed upload.
    expect(earlier.uploader.fileKey).toBe('files/feedback/1000-1.png');
    // The earlier page had cancelled its subscription on closing, so its own key no longer reaches
    // it.
    expect(earlier.imgPath).toBe('');
    // This page does listen, but the key is not the one its own uploader holds, so the handler
    // ignores it.
    expect(current.imgPath).toBe('');
    // Same event code, but a key from another kind of upload: matching on the code alone would
    // attach a foreign picture to this feedback.
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED, { fileKey: 'files/pageIndex/1000-9.png' });
    await bus();
    expect(current.imgPath).toBe('');
  });
});
