import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { pdfRecordsOf, seedPdfRecord } from '@/mocks/handlers/listening';
import { failNext } from '@/mocks/state';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { FakePdfReader } from '@/app/platform/pdf';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import * as dialogs from '@/app/util/CommonWidget';
import { Tips } from '@/app/util/Tips';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { InlineSentenceExtractor } from '@/app/modules/listening/extraction/SentenceExtractor';
import {
  pdfHistoryItemFromJson,
  sentenceCountText,
  type PdfHistoryItem,
} from '@/app/modules/listening/PdfSentence';
import { PdfReaderController } from '@/app/modules/listening/reader/PdfReaderController';
import { PdfHistoryController } from './PdfHistoryController';
import PdfHistoryView from './PdfHistoryView.vue';

const server = useStandInServer();

/**
 * Numbered, so that no two are alike: texts(2) gives "Sentence number 0 is here." and "Sentence
 * number 1 is here.".
 */
const texts = (count: number) =>
  Array.from({ length: count }, (_, index) => `Sentence number ${index} is here.`);

/**
 * Registers a reader, which deleteHistory() and loadFromHistory() look up in the registry. Its PDF
 * reader has no pages because no document is read in these tests.
 */
function openReader(): PdfReaderController {
  return Registry.put(
    PdfReaderController,
    new PdfReaderController({
      player: new FakeAudioPlayer(),
      extractor: new InlineSentenceExtractor(new FakePdfReader([])),
    }),
  );
}

async function openHistory(): Promise<PdfHistoryController> {
  const controller = Registry.put(PdfHistoryController, new PdfHistoryController());
  // loadHistoryList() raises isLoading before its first await, so the flag is already up when this
  // wait begins and drops when the call has ended.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('the history list', () => {
  it('lists the records newest first and counts their sentences', async () => {
    signInDemoUser();
    seedPdfRecord(1000, 'older.pdf', texts(12));
    seedPdfRecord(1000, 'newer.pdf', []);
    const controller = await openHistory();
    // One request, although the test never asks for a load itself: it comes from onInit(). The
    // user id stands beside the inner body, not in it.
    expect(
      receivedRequests()
        .filter((request) => request.path === '/app/api/getPdfHistoryList')
        .map((request) => request.body),
    ).toEqual([{ userId: 1000, body: {} }]);
    expect(controller.historyList.map((item) => [item.pdfName, sentenceCountText(item)])).toEqual([
      ['newer.pdf', '0 句子'],
      ['older.pdf', '12 句子'],
    ]);
  });

  // The count takes in deselected sentences too: the last case has two selected out of three and
  // still shows 3.
  it.each([
    [undefined, '0 句子'],
    ['', '0 句子'],
    [
      '[{"id":0,"text":"a","isSelected":true},{"id":1,"text":"b","isSelected":false},{"id":2,"text":"c","isSelected":true}]',
      '3 句子',
    ],
  ])('a record with sentencesJson %j shows %s', (sentencesJson, text) => {
    expect(sentenceCountText({ sentencesJson })).toBe(text);
  });

  it('skips an unreadable record and shows the rest', async () => {
    signInDemoUser();
    // Of four entries two survive. A null sentencesJson or an unknown key does no harm, while an
    // id given as a string or an entry that is no object costs that entry alone.
    server.use(
      http.post('*/app/api/getPdfHistoryList', () =>
        HttpResponse.json({
          code: 20002,
          data: [
            { id: 1, pdfName: 'first.pdf', sentencesJson: null, createTime: 't1' },
            { id: '2', pdfName: 'broken.pdf' },
            { id: 3, pdfName: 'third.pdf', audioUrl: null, createTime: 't3', userId: 1000, updateTime: 'u' },
            'not a record',
          ],
        }),
      ),
    );
    const controller = await openHistory();
    expect(controller.historyList.map((item) => item.pdfName)).toEqual(['first.pdf', 'third.pdf']);
  });

  // The two cases leave loadHistoryList() at different points: the first at the outcome check, the
  // second when the data cannot be read as a list.
  it.each([
    ['a failure reply', () => failNext('/app/api/getPdfHistoryList', 'errors-text')],
    [
      'data that is no list',
      () =>
        server.use(
          http.post('*/app/api/getPdfHistoryList', () =>
            HttpResponse.json({ code: 20002, data: { list: [] } }),
          ),
        ),
    ],
  ])('keeps the list after %s and ends the loading view', async (_name, prepare) => {
    signInDemoUser();
    seedPdfRecord(1000, 'kept.pdf', texts(2));
    const controller = await openHistory();
    // Set up after the first load, so that there is a list to keep when the second load goes
    // wrong.
    prepare();
    await controller.loadHistoryList();
    expect(controller).toMatchObject({ isLoading: false });
    expect(controller.historyList.map((item) => item.pdfName)).toEqual(['kept.pdf']);
  });
});

describe('deleting a record', () => {
  it('deletes after the confirmation, reloads, and the reader forgets the record it had loaded', async () => {
    signInDemoUser();
    const shown = vi.spyOn(Tips, 'showToast');
    const record = seedPdfRecord(1000, 'gone.pdf', texts(3));
    const reader = openReader();
    reader.historyId = record.id;
    const controller = await openHistory();
    let confirm: (() => void) | undefined;
    // Keeps the dialog's action instead of running it, so that the test decides when the user
    // confirms. The close function handed to it resolves at once, and the delete follows on that.
    vi.spyOn(dialogs, 'deleteConfirmDialog').mockImplementation(async (message, action) => {
      expect(message).toBe('确定要删除这条历史记录吗？');
      confirm = () => action(async () => undefined);
    });
    controller.confirmDelete(record.id);
    // Already set here: confirmDelete() calls the dialog synchronously, and the mock stores the
    // action before its promise is returned.
    confirm!();
    // deleteHistory() does not take the entry out itself; the list empties through the reload. The
    // toast and the reader's update come before that reload, so the checks below need no wait of
    // their own.
    await vi.waitFor(() => expect(controller.historyList).toEqual([]));
    expect(
      receivedRequests()
        .filter((request) => request.path === '/app/api/deletePdfHistory')
        .map((request) => request.body),
    ).toEqual([{ userId: 1000, body: { id: record.id } }]);
    expect(shown).toHaveBeenCalledWith('删除成功');
    expect(reader.historyId).toBe(0);
    expect(pdfRecordsOf(1000)).toEqual([]);
  });

  it('tells a failed delete and keeps the list', async () => {
    signInDemoUser();
    const shown = vi.spyOn(Tips, 'showToast');
    const record = seedPdfRecord(1000, 'stays.pdf', texts(1));
    const reader = openReader();
    reader.historyId = record.id;
    const controller = await openHistory();
    failNext('/app/api/deletePdfHistory', 'network');
    await controller.deleteHistory(record.id);
    // Just the last toast is compared. The login token has not changed, so a call without an
    // answer is still reported as a failed delete.
    expect(shown.mock.calls.at(-1)).toEqual(['删除失败']);
    expect(controller.historyList).toHaveLength(1);
    expect(reader.historyId).toBe(record.id);
  });
});

describe('opening a record', () => {
  const item = pdfHistoryItemFromJson({ id: 7, pdfName: 'seven.pdf', createTime: 't' }) as PdfHistoryItem;

  it('hands it to the reader and goes back once, however often it is tapped', async () => {
    signInDemoUser();
    const reader = openReader();
    // Stubbed, so that opening the record sends no detail request and changes nothing in the
    // reader.
    const load = vi.spyOn(reader, 'loadFromHistory').mockResolvedValue(undefined);
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const controller = await openHistory();
    controller.loadFromHistory(item);
    // The first call has set `leaving`, which is not lowered again, so this one returns before it
    // reaches the reader or the navigation.
    controller.loadFromHistory(item);
    expect(load.mock.calls).toEqual([[item]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // No reader is registered here, so loadFromHistory() returns before it marks the page as
  // leaving.
  it('does nothing without the reader', async () => {
    signInDemoUser();
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const controller = await openHistory();
    controller.loadFromHistory(item);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the history page', () => {
  function page(list: PdfHistoryItem[], isLoading = false) {
    const controller = new PdfHistoryController();
    // Must be replaced before registration, which would otherwise start a load that competes with
    // the list set below.
    controller.onInit = () => undefined;
    const live = Registry.put(PdfHistoryController, controller);
    live.historyList = list;
    live.isLoading = isLoading;
    return { live, wrapper: mount(PdfHistoryView) };
  }

  it('shows one card per record with its count chip', async () => {
    const twelve = JSON.stringify(texts(12).map((text, id) => ({ id, text, isSelected: true })));
    const { wrapper, live } = page([
      pdfHistoryItemFromJson({
        id: 1,
        pdfName: 'twelve.pdf',
        sentencesJson: twelve,
        createTime: '2025-01-02T03:04:05',
      })!,
      pdfHistoryItemFromJson({ id: 2, pdfName: 'none.pdf', createTime: '2025-01-01T00:00:00' })!,
    ]);
    const cards = wrapper.findAll('[data-testid="history-card"]');
    expect(cards.map((card) => card.find('[data-testid="history-count"]').text())).toEqual([
      '12 句子',
      '0 句子',
    ]);
    expect(cards[0]!.text()).toContain('twelve.pdf');
    expect(cards[0]!.text()).toContain('2025-01-02T03:04:05');
    expect(cards[0]!.text()).toContain('点击加载');
    // Both handlers are stubbed on the registered controller before the clicks. The delete button
    // must not trigger the card's open action as well, which the check between the two clicks
    // shows.
    const confirm = vi.spyOn(live, 'confirmDelete').mockImplementation(() => undefined);
    const open = vi.spyOn(live, 'loadFromHistory').mockImplementation(() => undefined);
    await cards[1]!.find('[data-testid="history-delete"]').trigger('click');
    expect(confirm).toHaveBeenCalledWith(2);
    expect(open).not.toHaveBeenCalled();
    await cards[1]!.find('[data-testid="history-open"]').trigger('click');
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    wrapper.unmount();
  });

  // The list is empty in both cases, so the loading flag alone decides which text appears.
  it.each([
    ['loading', true, '加载中...'],
    ['empty', false, '暂无历史记录'],
  ])('shows the %s state', async (_name, isLoading, text) => {
    const { wrapper } = page([], isLoading);
    await flushPromises();
    expect(wrapper.text()).toContain(text);
    expect(wrapper.findAll('[data-testid="history-card"]')).toHaveLength(0);
    wrapper.unmount();
  });
});
