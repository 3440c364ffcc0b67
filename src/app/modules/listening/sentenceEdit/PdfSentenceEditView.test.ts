/*
 * Drives the mounted sentence edit page together with the reader controller it writes back to,
 * while navigation and audio are replaced. openEditor builds the set in a fixed order: the reader
 * with its sentences and spies, then the navigation's answers, then the edit controller, and the
 * mounted page last. The tests change the text or press the speaker, leave the page in one of
 * several ways, and read the outcome from the spies and from reader.sentences.
 */
import { toRaw } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { mediaAddress } from '@/app/nets/mediaAddress';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { Tips } from '@/app/util/Tips';
import { pressBackKey } from '@/test/backKey';
import { FakePdfReader } from '@/app/platform/pdf';
import { InlineSentenceExtractor } from '@/app/modules/listening/extraction/SentenceExtractor';
import { newSentence } from '@/app/modules/listening/PdfSentence';
import {
  PdfReaderController,
  type SentenceEditArguments,
} from '@/app/modules/listening/reader/PdfReaderController';
import { PdfSentenceEditController } from './PdfSentenceEditController';
import PdfSentenceEditView from './PdfSentenceEditView.vue';

const SENTENCES = ['Sentence zero is here.', 'Sentence one is here.', 'Sentence two is here.'];

/** The edit page over the reader's controller, opened for a sentence as the reader opens it. */
function openEditor(args: Partial<SentenceEditArguments> = {}) {
  // The fake PDF reader is given an empty list, so the sentences come from the assignment below
  // and not from an extraction.
  const reader = Registry.put(
    PdfReaderController,
    new PdfReaderController({
      player: new FakeAudioPlayer(),
      extractor: new InlineSentenceExtractor(new FakePdfReader([])),
    }),
  );
  reader.sentences = SENTENCES.map((text, index) => newSentence(index, text));
  // Both spies call through, so a save really changes reader.sentences while they record the
  // arguments it was made with.
  const update = vi.spyOn(reader, 'updateSentence');
  const setAudio = vi.spyOn(reader, 'updateSentenceAudioUrl');
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({
    index: 2,
    text: SENTENCES[2],
    audioUrl: '',
    historyId: 0,
    ...args,
  });
  vi.spyOn(Nav, 'openPaths').mockReturnValue(['/home', '/pdf-reader', '/pdf-sentence-edit']);
  // Closing does nothing here, so the page stays mounted and a test can press an exit a second
  // time.
  const close = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
  // A player apart from the reader's, so what it records comes from the edit page alone.
  const player = new FakeAudioPlayer();
  Registry.put(PdfSentenceEditController, new PdfSentenceEditController(player));
  const wrapper = mount(PdfSentenceEditView, { attachTo: document.body });
  return { reader, update, setAudio, close, player, wrapper };
}

describe('the sentence edit page', () => {
  it('shows the sentence it was opened for', () => {
    const { wrapper } = openEditor();
    // The heading counts from 1, so index 2 reads as 3.
    expect(wrapper.text()).toContain('句子 3');
    expect(wrapper.text()).toContain('英文句子');
    expect((wrapper.find('[data-testid="sentence-input"]').element as HTMLTextAreaElement).value).toBe(
      SENTENCES[2],
    );
    // Opened from the reader a sentence has no audio: no speaker.
    expect(wrapper.find('[data-testid="edit-speaker"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it.each([
    [
      'the back arrow',
      (wrapper: ReturnType<typeof openEditor>['wrapper']) =>
        wrapper.find('[data-testid="edit-back"]').trigger('click'),
    ],
    [
      '"保存并返回"',
      (wrapper: ReturnType<typeof openEditor>['wrapper']) => wrapper.find('.edit-save').trigger('click'),
    ],
    [
      'Android’s back key',
      async () => {
        const { passedOn } = await pressBackKey();
        expect(passedOn).toBe(false);
      },
    ],
  ])('saves once and goes back on %s, pressed twice', async (_name, leave) => {
    const { wrapper, update, close, reader } = openEditor();
    // Fetched now because the registry loses the controller further down. toRaw on both sides
    // compares the plain object, whether or not Vue has wrapped it.
    const own = toRaw(Registry.find(PdfSentenceEditController));
    await wrapper.find('[data-testid="sentence-input"]').setValue('  A better sentence.  ');
    await leave(wrapper);
    await leave(wrapper);
    // The page closes afterwards: that is no second save.
    Registry.delete(PdfSentenceEditController);
    await flushPromises();
    // Two presses and the deletion give one save. The page hands the text over with its outer
    // spaces; the reader's stored sentence has them trimmed.
    expect(update.mock.calls).toEqual([[2, '  A better sentence.  ']]);
    // Every exit asks for this page's own close, which the navigation runs once.
    expect(close.mock.calls.map(([owner]) => toRaw(owner))).toEqual([own, own]);
    expect(reader.sentences[2]?.text).toBe('A better sentence.');
    wrapper.unmount();
  });

  it('saves when the page closes another way (the browser’s back)', async () => {
    const { wrapper, update, close } = openEditor();
    await wrapper.find('[data-testid="sentence-input"]').setValue('Changed on the way out.');
    // Deleting the controller stands for the route going away. The save has to happen within this
    // call, as nothing is awaited before the check.
    Registry.delete(PdfSentenceEditController);
    expect(update.mock.calls).toEqual([[2, 'Changed on the way out.']]);
    expect(close).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a cleared text keeps the old sentence', async () => {
    const { wrapper, reader } = openEditor();
    // Blanks alone trim to nothing, and the reader then keeps what it had.
    await wrapper.find('[data-testid="sentence-input"]').setValue('   ');
    await wrapper.find('.edit-save').trigger('click');
    expect(reader.sentences[2]?.text).toBe(SENTENCES[2]);
    wrapper.unmount();
  });

  // One pass through the speaker's states: play, pause, play again, run to the end, then a play
  // that fails. Each press acts on the state the step before it left, so the order matters.
  it('plays and pauses a given address, and hands it back on save', async () => {
    const shown = vi.spyOn(Tips, 'showToast');
    const { wrapper, player, setAudio } = openEditor({ audioUrl: 'audio/two.mp3' });
    const speaker = () => wrapper.find('[data-testid="edit-speaker"]');
    await speaker().trigger('click');
    await flushPromises();
    // The player gets the resolved address, while the save at the end hands back the address as it
    // came in.
    expect(player.played).toEqual([mediaAddress('audio/two.mp3')]);
    expect(Registry.find(PdfSentenceEditController).isPlaying).toBe(true);
    await speaker().trigger('click');
    expect(player.state).toBe('paused');
    await speaker().trigger('click');
    await flushPromises();
    player.finish();
    expect(Registry.find(PdfSentenceEditController).isPlaying).toBe(false);
    // Set before the press because it applies to the next play; its text follows the fixed prefix
    // in the toast.
    player.failNextPlay('gone');
    await speaker().trigger('click');
    await flushPromises();
    expect(shown).toHaveBeenLastCalledWith('播放失败: gone');
    await wrapper.find('.edit-save').trigger('click');
    expect(setAudio).toHaveBeenCalledWith(2, 'audio/two.mp3');
    wrapper.unmount();
  });
});
