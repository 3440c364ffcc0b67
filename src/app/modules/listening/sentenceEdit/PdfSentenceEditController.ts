import { markRaw } from 'vue';
import { mediaAddress } from '@/app/nets/mediaAddress';
import { createAudioPlayer, type AudioPlayer } from '@/app/platform/audio';
import { Nav } from '@/app/routes/navigation';
import { Registry, type Controller } from '@/app/routes/registry';
import { isObject } from '@/app/util/json';
import { Tips } from '@/app/util/Tips';
import { errorText } from '@/app/modules/listening/extraction/extractionMessages';
import { PdfReaderController } from '@/app/modules/listening/reader/PdfReaderController';

const integerOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * Edits one sentence of the practice set. The reader's controller saves it:
 * every way of leaving hands the text over, once.
 */
export class PdfSentenceEditController implements Controller {
  index = 0;
  text = '';
  audioUrl = '';
  /** As passed; the reader saves with its own record id. */
  historyId = 0;
  isPlaying = false;

  readonly audioPlayer: AudioPlayer;
  private saved = false;
  private closed = false;
  private stopListening: (() => void)[] = [];

  constructor(player: AudioPlayer = createAudioPlayer()) {
    this.audioPlayer = markRaw(player);
  }

  onInit(): void {
    this.stopListening.push(
      this.audioPlayer.onComplete(() => {
        this.isPlaying = false;
      }),
    );
    const args = Nav.arguments;
    if (!isObject(args)) return;
    this.index = integerOr(args.index, 0);
    this.text = textOr(args.text, '');
    this.audioUrl = textOr(args.audioUrl, '');
    this.historyId = integerOr(args.historyId, 0);
  }

  onClose(): void {
    // Leaving by the system's back gesture or the browser's back saves as well.
    this.save();
    this.closed = true;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.audioPlayer.release();
  }

  updateText(text: string): void {
    this.text = text;
  }

  /**
   * The back arrow, "保存并返回" and Android's back key: save (once), and close
   * this page without waiting for the server. The close is the page's own: it
   * is never lost to a page change that still runs, so the page can always be left.
   */
  saveAndBack(): void {
    this.save();
    Nav.close(this);
  }

  private save(): void {
    if (this.saved) return;
    this.saved = true;
    const reader = Registry.isRegistered(PdfReaderController)
      ? Registry.find(PdfReaderController)
      : undefined;
    if (!reader) return;
    void reader.updateSentence(this.index, this.text);
    if (this.audioUrl !== '') reader.updateSentenceAudioUrl(this.index, this.audioUrl);
  }

  async playAudio(): Promise<void> {
    if (this.audioUrl === '') {
      Tips.showToast('请先生成音频');
      return;
    }
    if (this.isPlaying) {
      this.audioPlayer.pause();
      this.isPlaying = false;
      return;
    }
    try {
      await this.audioPlayer.play(mediaAddress(this.audioUrl));
    } catch (error) {
      if (!this.closed) Tips.showToast(`播放失败: ${errorText(error)}`);
      return;
    }
    if (!this.closed) this.isPlaying = true;
  }
}
