import { markRaw } from 'vue';
import { mediaAddress } from '@/app/nets/mediaAddress';
import { userRequest } from '@/app/nets/UserRequest';
import { createAudioPlayer, type AudioPlayer } from '@/app/platform/audio';
import { clipboard, type ClipboardService } from '@/app/platform/clipboard';
import type { Controller } from '@/app/routes/registry';
import { Tips } from '@/app/util/Tips';
import { AiContentType } from '@/app/modules/articles/AiContentType';
import { onPlaybackEnd } from '@/app/modules/articles/audioPlayback';
import { callServer, mayTellFailure } from '@/app/nets/callServer';
import { copyWithSnackBar } from '@/app/modules/articles/selection/copyText';
import type { SelectionActions } from '@/app/modules/articles/selection/selectionMenuItems';
import { openTranslatePage } from '@/app/modules/translate/translate';
import { wordLibraryService, type WordLibraryService } from '@/app/modules/articles/wordLibrary/WordLibraryService';

export const AUDIO_BUSY_TEXT = '正在生成语音，请稍候...';
export const AUDIO_DONE_TEXT = '语音生成成功';
export const AUDIO_FAILED_TEXT = '生成语音失败';
export const NO_TEXT_TEXT = '请选中文本';
export const NO_WORD_TEXT = '请选中至少一个单词';
export const NO_SENTENCE_TEXT = '请选中至少一个句子';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * What the daily review and the AI history detail pages share: an AI answer
 * that the user reads as Markdown, edits and saves, hears as server-made
 * audio, and whose selection goes to the translate page, the module's AI
 * actions, the clipboard or the word book.
 */
export abstract class AiDetailController implements Controller, SelectionActions {
  /** The answer as shown, and as edited in edit mode. */
  text = '';
  /** The answer as last loaded or saved: cancel puts it back. */
  savedText = '';
  isEditing = false;
  isSaving = false;
  /** The audio's address or server path; "" while there is none. */
  audioUrl = '';
  isPlaying = false;
  isGeneratingAudio = false;
  readonly audioPlayer: AudioPlayer;
  readonly service: WordLibraryService = wordLibraryService();
  clipboard: ClipboardService = markRaw(clipboard);

  protected closed = false;
  private audioStarting = false;
  private stopListening: (() => void) | undefined;

  constructor(player: AudioPlayer = createAudioPlayer()) {
    this.audioPlayer = markRaw(player);
  }

  /** The id of the entry in the server calls. */
  protected abstract get entryId(): number;
  /** Where the server makes the entry's audio. */
  protected abstract readonly audioPath: string;
  /** Sends the edited text; resolves true when the server has it (the toasts are its own). */
  protected abstract sendSave(text: string): Promise<boolean>;

  /** The page holds a readable answer: only then are edit, save and audio offered. */
  abstract get ready(): boolean;

  onInit(): void {
    this.stopListening = onPlaybackEnd(this.audioPlayer, () => {
      this.isPlaying = false;
    });
  }

  onClose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = undefined;
    this.audioPlayer.release();
  }

  // ---- edit, cancel, save

  edit(): void {
    if (this.ready) this.isEditing = true;
  }

  /** The user's input in edit mode. */
  setText(text: string): void {
    if (this.isEditing && !this.isSaving) this.text = text;
  }

  cancel(): void {
    if (this.isSaving) return;
    this.text = this.savedText;
    this.isEditing = false;
  }

  async save(): Promise<void> {
    if (!this.isEditing || this.isSaving || !this.ready) return;
    const text = this.text;
    this.isSaving = true;
    const saved = await this.sendSave(text).finally(() => {
      this.isSaving = false;
    });
    // A failed save keeps edit mode and the text.
    if (!saved || this.closed) return;
    this.savedText = text;
    this.text = text;
    this.isEditing = false;
  }

  // ---- audio

  /** Plays, pauses, or resumes where it paused. */
  async toggleAudio(): Promise<void> {
    if (this.audioUrl === '') {
      Tips.showToast(AUDIO_BUSY_TEXT);
      return;
    }
    if (this.isPlaying) {
      this.audioPlayer.pause();
      this.isPlaying = false;
      return;
    }
    // A second tap while playback is starting starts nothing more.
    if (this.audioStarting) return;
    this.audioStarting = true;
    try {
      if (this.audioPlayer.state === 'paused') await this.audioPlayer.resume();
      else await this.audioPlayer.play(mediaAddress(this.audioUrl));
      if (!this.closed) this.isPlaying = true;
    } catch (error) {
      // Releasing the player with the page cuts off a start still under way: that is no failure to show.
      if (!this.closed) Tips.showToast(`播放失败: ${errorText(error)}`);
    } finally {
      this.audioStarting = false;
    }
  }

  /** Has the server speak the answer, then plays it. */
  async generateAudio(): Promise<void> {
    if (this.isGeneratingAudio || !this.ready) return;
    this.isGeneratingAudio = true;
    const ended = await callServer(this.audioPath, userRequest({ id: this.entryId }), 'POST').finally(() => {
      this.isGeneratingAudio = false;
    });
    if (this.closed) return;
    // Only a text is an address.
    const address = ended.outcome === 'success' && typeof ended.data === 'string' ? ended.data.trim() : '';
    if (address !== '') {
      this.audioUrl = address;
      Tips.showToast(AUDIO_DONE_TEXT);
      await this.toggleAudio();
      return;
    }
    if (ended.outcome === 'success' || mayTellFailure(ended)) Tips.showToast(AUDIO_FAILED_TEXT);
  }

  // ---- the selection's actions

  translate(selectedText: string): void {
    if (selectedText === '') {
      Tips.showToast(NO_TEXT_TEXT);
      return;
    }
    void openTranslatePage(selectedText);
  }

  explain(selectedText: string, type: AiContentType): Promise<void> {
    if (selectedText === '') {
      Tips.showToast(type === AiContentType.sentenceBreakdown ? NO_SENTENCE_TEXT : NO_WORD_TEXT);
      return Promise.resolve();
    }
    return this.service.explain(selectedText, type);
  }

  async copy(selectedText: string): Promise<void> {
    if (selectedText !== '') await copyWithSnackBar(this.clipboard, selectedText);
  }

  async collect(selectedText: string): Promise<void> {
    if (selectedText !== '') await this.service.addToWordbook(selectedText);
  }
}
