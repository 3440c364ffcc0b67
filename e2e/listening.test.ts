import type { Page } from '@playwright/test';
import { makePdf } from '../src/test/pdfFixtures';
import { expect, failNext, passStartPages, standInRequests, startApp, test } from './support';
import { tap, tapWhereItIs } from './touch';

/** A lesson of three pages; the second sentence runs over a page break. */
const LESSON = [
  ['Good morning, dear listeners.', 'Today we talk about the weather'],
  ['in small northern towns.', 'It rains a lot in the autumn!', 'Are you ready for the winter?'],
  ['Short.', 'Thank you for listening today.'],
];
/**
 * What the reader should make of LESSON's seven lines: the last line of page one and the first of
 * page two join into one sentence, and "Short." is left out, which gives five. The zero-based
 * position here is also the sentenceIndex sent to the server.
 */
const SENTENCES = [
  'Good morning, dear listeners.',
  'Today we talk about the weather in small northern towns.',
  'It rains a lot in the autumn!',
  'Are you ready for the winter?',
  'Thank you for listening today.',
];

/**
 * Matches the whole path and reads the log once, without waiting. A caller that may be ahead of
 * its request has to poll, as the test of the hanging save does.
 */
const requestsTo = async (page: Page, path: string) =>
  (await standInRequests(page)).filter((request) => request.path === path);

/** Opens the practice from the Mine tab, as a user does. */
async function openReader(page: Page): Promise<void> {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  // Role names match as substrings by default; exact keeps a button that merely contains these
  // characters from matching too.
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: 'PDF英语听力' }).click();
  await expect(page.getByTestId('pdf-reader-page').getByText('PDF英语听力')).toBeVisible();
}

async function pickLesson(page: Page): Promise<void> {
  const reader = page.getByTestId('pdf-reader-page');
  // The wait begins before the click and is awaited only after it; otherwise the chooser could
  // open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await reader.getByRole('button', { name: '选择PDF文件' }).click();
  await (
    await chooser
  ).setFiles({ name: 'lesson.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await makePdf(LESSON)) });
}

/**
 * nth() counts from 0 while the cards number themselves from 1, so nth(1) is the card that reads
 * "2. …".
 */
const cards = (page: Page) => page.getByTestId('pdf-reader-page').getByTestId('sentence-card');
/**
 * Limited to the bar because the cards have buttons of the same name, such as "暂停". A string name
 * matches as a substring, and the brackets around the count keep "(0)" from matching "(30)".
 */
const bottomButton = (page: Page, name: string | RegExp) =>
  page.getByTestId('pdf-reader-page').locator('.reader-bar').getByRole('button', { name });

/** Picks the lesson and voices all of it: the set is saved, every sentence gets audio, playback starts. */
async function voiceLesson(page: Page): Promise<void> {
  await pickLesson(page);
  // The sentences appear only once parsing is done, and the label of the button tapped next
  // carries their count.
  await expect(cards(page)).toHaveCount(SENTENCES.length);
  await bottomButton(page, `生成音频 (${SENTENCES.length})`).click();
  // This message stands for a batch in which every sentence got its audio; a partly failed batch
  // shows a different text.
  await expect(page.getByText('音频生成成功')).toBeVisible();
}

test('reader: pick a PDF, choose sentences, voice them, play one, translate one', async ({ page }) => {
  await openReader(page);
  const reader = page.getByTestId('pdf-reader-page');
  await expect(reader.getByText('请选择PDF文件')).toBeVisible();
  await expect(reader.getByText('上传PDF文件，提取英文句子进行听力练习')).toBeVisible();
  await expect(bottomButton(page, '生成音频 (0)')).toBeDisabled();
  await expect(reader.getByRole('button', { name: '选择', exact: true })).toHaveCount(0);

  // The parsing view may come and go between two looks: the page notes that it showed.
  await page.evaluate(() => {
    // Has to be in place before the file is picked. The callback runs after each batch of DOM
    // changes, so it catches even a view that is gone before the next poll. Only the added nodes
    // themselves are matched, not their descendants: a wrapper inserted around the parsing view
    // would not count.
    new MutationObserver((records, observer) => {
      const added = records.flatMap((record) => [...record.addedNodes]);
      const shown = added.some(
        (node) =>
          node instanceof Element &&
          node.matches('[data-testid="parsing"]') &&
          node.textContent?.includes('正在解析PDF...'),
      );
      if (!shown) return;
      (window as unknown as { parsingShown: boolean }).parsingShown = true;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await pickLesson(page);
  await expect(page.getByText(`成功提取 ${SENTENCES.length} 个英文句子`)).toBeVisible();
  // A single look is enough: the success message above shows that parsing is over. Had the view
  // never appeared, the flag would be undefined and the check would fail.
  expect(await page.evaluate(() => (window as unknown as { parsingShown?: boolean }).parsingShown)).toBe(
    true,
  );
  await expect(reader.getByText('正在解析PDF...')).toHaveCount(0);
  // Given an array, toHaveText checks the number and order of the cards as well as their texts.
  await expect(cards(page).getByTestId('sentence-text')).toHaveText(
    SENTENCES.map((text, index) => `${index + 1}. ${text}`),
  );
  await expect(reader.getByTestId('file-card')).toContainText('lesson.pdf');
  // Freshly extracted sentences all start out chosen.
  await expect(reader.getByTestId('file-count')).toHaveText('共 5 个句子，已选 5 个');

  // Nothing chosen, nothing to voice.
  await reader.getByRole('button', { name: '选择', exact: true }).click();
  await page.getByRole('menuitem', { name: '取消全选' }).click();
  await expect(reader.getByTestId('file-count')).toHaveText('共 5 个句子，已选 0 个');
  await expect(bottomButton(page, '生成音频 (0)')).toBeDisabled();
  // Tapping two cards chooses them.
  await cards(page).nth(1).click();
  // Positions 1 and 3 are sentences 2 and 4; the same two numbers return as ids in the saved set
  // and as sentenceIndex in the audio calls.
  await cards(page).nth(3).click();
  await expect(reader.getByTestId('file-count')).toHaveText('共 5 个句子，已选 2 个');
  await expect(cards(page).nth(1).getByRole('checkbox')).toBeChecked();
  await expect(cards(page).nth(0).getByRole('checkbox')).not.toBeChecked();

  await bottomButton(page, '生成音频 (2)').click();
  // While the batch runs the button changes its label and is disabled, so a second batch cannot be
  // started from it.
  await expect(bottomButton(page, '生成中...')).toBeDisabled();
  await expect(page.getByText('音频生成成功')).toBeVisible();
  // Play mode: the voiced cards have their play button, the others "重试"; the first voiced one plays.
  await expect(bottomButton(page, '编辑句子')).toBeVisible();
  await expect(bottomButton(page, '暂停')).toBeVisible();
  await expect(cards(page).nth(1).getByRole('button', { name: '暂停' })).toBeVisible();
  // toHaveCSS compares the computed style, where bold reads as 700.
  await expect(cards(page).nth(1).locator('.sentence-text')).toHaveCSS('font-weight', '700');
  await expect(cards(page).nth(3).getByRole('button', { name: '播放' })).toBeVisible();
  // "重试" marks any sentence without audio, including one that was never chosen, not just one whose
  // call failed.
  await expect(cards(page).nth(0).getByRole('button', { name: '重试' })).toBeVisible();

  const saves = await requestsTo(page, '/app/api/savePdfHistory');
  expect(saves).toHaveLength(1);
  // The record holds all five sentences, chosen or not. sentencesJson is compared as a string, so
  // the key order id, text, isSelected counts too: the same data with its keys in another order
  // would fail.
  expect(saves[0]?.body).toEqual({
    body: {
      userId: 1000,
      pdfName: 'lesson.pdf',
      sentencesJson: JSON.stringify(
        SENTENCES.map((text, id) => ({ id, text, isSelected: id === 1 || id === 3 })),
      ),
    },
  });
  const audio = await requestsTo(page, '/app/api/generateSentenceAudio');
  // The calls of a batch may arrive in any order, while toEqual compares arrays by position.
  // Sorting the bodies by their JSON text puts index 1 before index 3, whichever came first.
  expect(
    audio.map((request) => request.body).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
  ).toEqual(
    [1, 3].map((index) => ({
      body: {
        userId: 1000,
        pdfHistoryId: expect.any(Number),
        sentenceIndex: index,
        sentenceText: SENTENCES[index],
      },
    })),
  );

  // Its own button plays sentence 4 alone.
  await cards(page).nth(3).getByRole('button', { name: '播放' }).click();
  await expect(cards(page).nth(3).getByRole('button', { name: '暂停' })).toBeVisible();
  // Starting sentence 4 stops sentence 2: its button falls back from "暂停" to "播放".
  await expect(cards(page).nth(1).getByRole('button', { name: '播放' })).toBeVisible();

  // A tap on a card translates its sentence.
  await cards(page).nth(2).click();
  const translate = page.getByTestId('translate-page');
  await expect(translate).toBeVisible();
  // The sentence is one encoded query value of the translation address.
  const translation = `/m/trans?from=en&to=zh&query=${encodeURIComponent(SENTENCES[2]!)}`;
  // The frame gets its address some time after the page shows, hence the poll. endsWith leaves the
  // host open. The encoded query here is It%20rains%20a%20lot%20in%20the%20autumn!, since
  // encodeURIComponent leaves the exclamation mark as it is.
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith(translation))).toBe(true);
  await expect(page.frameLocator('[data-testid=translate-frame]').getByTestId('query')).toHaveText(
    SENTENCES[2]!,
  );
  await translate.getByRole('button', { name: '返回' }).click();
  await expect(translate).toHaveCount(0);

  // "编辑句子" leaves play mode: the check boxes are back.
  await bottomButton(page, '编辑句子').click();
  await expect(cards(page).first().getByRole('checkbox')).toBeVisible();
  // The choice outlives play mode: sentences 2 and 4 are still the chosen ones.
  await expect(bottomButton(page, '生成音频 (2)')).toBeEnabled();
});

test('reader: a sentence is edited and deleted; the history lists the record, reopens and deletes it', async ({
  page,
}) => {
  await openReader(page);
  const reader = page.getByTestId('pdf-reader-page');
  await voiceLesson(page);
  // voiceLesson ends in play mode with a saved record behind the set, so the changes below go to
  // the server.
  await bottomButton(page, '编辑句子').click();

  // Edit sentence 2: the page closes at once, the card changes when the server has said yes.
  await cards(page).nth(1).getByRole('button', { name: '编辑' }).click();
  const editor = page.getByTestId('pdf-sentence-edit-page');
  await expect(editor.getByText('句子 2')).toBeVisible();
  await expect(editor.getByTestId('sentence-input')).toHaveValue(SENTENCES[1]!);
  // The blanks around the text are sent exactly as typed, as the request below shows. The card
  // check cannot tell whether they are displayed, because toContainText collapses white space.
  await editor.getByTestId('sentence-input').fill('  The weather is fine in the south.  ');
  await editor.getByRole('button', { name: '保存并返回' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(cards(page).nth(1)).toContainText('2. The weather is fine in the south.');
  expect((await requestsTo(page, '/app/api/updateSentence')).map((request) => request.body)).toEqual([
    {
      body: {
        pdfHistoryId: expect.any(Number),
        sentenceIndex: 1,
        sentenceText: '  The weather is fine in the south.  ',
      },
    },
  ]);

  // Delete sentence 1 after the confirmation.
  await cards(page).nth(0).getByRole('button', { name: '删除' }).click();
  const dialog = page.getByTestId('delete-confirm-dialog');
  await expect(dialog.getByText('确定要删除这个句子吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  // A card's number follows from its position: with sentence 1 gone, the edited sentence moves up
  // from 2 to 1.
  await expect(cards(page).first()).toContainText('1. The weather is fine in the south.');
  await expect(reader.getByTestId('file-count')).toHaveText('共 4 个句子，已选 4 个');

  // The history lists the record; a tap reopens it in play mode.
  await reader.getByRole('button', { name: '历史记录' }).click();
  const history = page.getByTestId('pdf-history-page');
  await expect(history.getByText('PDF转换记录')).toBeVisible();
  const record = history.getByTestId('history-card');
  // Voicing, editing and deleting all worked on the same record; none of them added another.
  await expect(record).toHaveCount(1);
  await expect(record).toContainText('lesson.pdf');
  await expect(record.getByTestId('history-count')).toHaveText('4 句子');
  await record.click();
  await expect(history).toHaveCount(0);
  await expect(reader.getByTestId('file-card')).toContainText('lesson.pdf');
  await expect(cards(page)).toHaveCount(4);
  // "播放" rather than "重试" means that the reopened sentence still has its audio.
  await expect(cards(page).first().getByRole('button', { name: '播放' })).toBeVisible();
  const detail = await requestsTo(page, '/app/api/getPdfHistoryDetail');
  expect(detail.map((request) => request.body)).toEqual([{ body: { userId: 1000, id: expect.any(Number) } }]);

  // Deleting it empties the history.
  await reader.getByRole('button', { name: '历史记录' }).click();
  await history.getByTestId('history-delete').click();
  await expect(
    page.getByTestId('delete-confirm-dialog').getByText('确定要删除这条历史记录吗？'),
  ).toBeVisible();
  // The button is looked up inside the dialog, since the page behind may offer a delete button of
  // the same name.
  await page.getByTestId('delete-confirm-dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(history.getByText('暂无历史记录')).toBeVisible();
  await expect(history.getByText('解析PDF后会保存在这里')).toBeVisible();
});

test('reader: while the set is being saved its sentences can be neither edited nor deleted', async ({
  page,
}) => {
  await openReader(page);
  const reader = page.getByTestId('pdf-reader-page');
  await pickLesson(page);
  await expect(cards(page)).toHaveCount(SENTENCES.length);
  // The save is never answered, which keeps the reader in its saving state for the rest of the
  // test.
  await failNext(page, '/app/api/savePdfHistory', 'hang');
  await tap(bottomButton(page, `生成音频 (${SENTENCES.length})`));
  await expect(bottomButton(page, '生成中...')).toBeDisabled();
  // The disabled button alone does not prove that the request has gone out, so the log is polled
  // until it holds the save.
  await expect.poll(async () => (await requestsTo(page, '/app/api/savePdfHistory')).length).toBe(1);
  const second = cards(page).nth(1);
  await expect(second.getByRole('button', { name: '编辑' })).toBeDisabled();
  await expect(second.getByRole('button', { name: '删除' })).toBeDisabled();
  // A finger on them opens nothing and changes nothing.
  await tapWhereItIs(second.getByRole('button', { name: '删除' }));
  // An ordinary Playwright click would wait for the disabled button to become enabled and time
  // out; this one just touches the spot.
  await tapWhereItIs(second.getByRole('button', { name: '编辑' }));
  await expect(page.getByTestId('delete-confirm-dialog')).toHaveCount(0);
  await expect(page.getByTestId('pdf-sentence-edit-page')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(SENTENCES.length);
  await expect(reader.getByTestId('file-count')).toHaveText(`共 5 个句子，已选 5 个`);
  // Each audio call carries the pdfHistoryId of the saved record, so none can go out before the
  // save is answered.
  expect(await requestsTo(page, '/app/api/generateSentenceAudio')).toEqual([]);
});

test('reader: a file that is not a PDF is reported and the page stays usable', async ({ page }) => {
  await openReader(page);
  const reader = page.getByTestId('pdf-reader-page');
  const chooser = page.waitForEvent('filechooser');
  await reader.getByRole('button', { name: '选择PDF文件' }).click();
  // The name and type both claim a PDF, so only the content can make the parsing fail.
  await (
    await chooser
  ).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('not a pdf at all') });
  // Only the start of the message is fixed; what follows the colon is left open.
  await expect(page.getByText(/^解析PDF失败: /)).toBeVisible();
  await expect(reader.getByText('请选择PDF文件')).toBeVisible();
  await expect(reader.getByTestId('file-count')).toHaveText('共 0 个句子，已选 0 个');
  // The close button brings the pick button back; a real PDF then works.
  await reader.getByRole('button', { name: '关闭文件' }).click();
  await pickLesson(page);
  await expect(cards(page)).toHaveCount(SENTENCES.length);
});

test('reader: when one sentence gets no audio the batch says so, plays nothing, and "重试" voices it', async ({
  page,
}) => {
  await openReader(page);
  await pickLesson(page);
  await expect(cards(page)).toHaveCount(SENTENCES.length);
  // Armed for one call only: of the five sentences one fails and four get audio. The test counts
  // buttons and does not rely on which sentence it was.
  await failNext(page, '/app/api/generateSentenceAudio', 'errors-text');
  await bottomButton(page, `生成音频 (${SENTENCES.length})`).click();
  await expect(page.getByText('音频生成完成，部分句子可能失败')).toBeVisible();
  await expect(bottomButton(page, '自动播放')).toBeVisible();
  const retry = page.getByTestId('pdf-reader-page').getByRole('button', { name: '重试' });
  await expect(retry).toHaveCount(1);
  // Without exact, "自动播放" in the bar would match "播放" as well and raise the count by one.
  await expect(
    page.getByTestId('pdf-reader-page').getByRole('button', { name: '播放', exact: true }),
  ).toHaveCount(SENTENCES.length - 1);
  await retry.click();
  await expect(page.getByText('音频生成成功')).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(
    page.getByTestId('pdf-reader-page').getByRole('button', { name: '播放', exact: true }),
  ).toHaveCount(SENTENCES.length);
  // Still nothing plays until asked.
  await bottomButton(page, '自动播放').click();
  await expect(bottomButton(page, '暂停')).toBeVisible();
  await expect(cards(page).first().getByRole('button', { name: '暂停' })).toBeVisible();
});

test('reader: the card that plays is brought to a third of the screen height', async ({ page }) => {
  // One line per sentence, enough of them to make the list longer than the screen.
  const lines = Array.from({ length: 30 }, (_, index) => `Sentence number ${index + 1} is read aloud here.`);
  await openReader(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择PDF文件' }).click();
  await (
    await chooser
  ).setFiles({ name: 'long.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await makePdf([lines])) });
  await expect(page.getByTestId('file-count')).toHaveText('共 30 个句子，已选 30 个');
  await bottomButton(page, '生成音频 (30)').click();
  await expect(page.getByText('音频生成成功')).toBeVisible();
  // The batch starts playback at the first card. Left running, it would bring its own cards into
  // place and move the list under the test.
  await bottomButton(page, '暂停').click();

  // Sentence 11 (position 10): scroll it into view at the bottom, then play it.
  const list = page.getByTestId('sentence-list');
  const card = cards(page).filter({ hasText: 'Sentence number 11 is' });
  await card.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  // The target is a third of the window's height, not of the list's: 300 in a window 900 high.
  const third = await page.evaluate(() => window.innerHeight / 3);
  // Both boxes are measured from the viewport, so the difference is the card's distance below the
  // list's top edge: a card at 360 in a list starting at 60 gives 300.
  const offsetInList = async () => {
    const [cardBox, listBox] = await Promise.all([card.boundingBox(), list.boundingBox()]);
    return (cardBox?.y ?? 0) - (listBox?.y ?? 0);
  };
  // The card has to start well away from its target; otherwise the last check would pass without
  // any scrolling.
  expect(Math.abs((await offsetInList()) - third)).toBeGreaterThan(100);
  await card.getByRole('button', { name: '播放', exact: true }).click();
  await expect(card.getByRole('button', { name: '暂停' })).toBeVisible();
  // Polled because the list may still be moving; the two pixels allow for rounding.
  await expect.poll(async () => Math.abs((await offsetInList()) - third)).toBeLessThanOrEqual(2);
});
