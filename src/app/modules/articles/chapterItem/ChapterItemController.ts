import { markRaw } from 'vue';
import { DataCallBack } from '@/app/nets/DataCallBack';
import {
  isChapterItem,
  keywordText,
  keywordWeight,
  type ChapterItem,
  type KeywordEntry,
} from '@/app/modules/articles/ChapterItem';
import { FamiliarityLevel } from '@/app/modules/words/FamiliarityLevel';
import { openTranslatePage } from '@/app/modules/translate/translate';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { createAudioPlayer, type AudioPlayer } from '@/app/platform/audio';
import { mediaAddress } from '@/app/nets/mediaAddress';
import { clipboard, type ClipboardService } from '@/app/platform/clipboard';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { CommonWidget, deleteConfirmDialog } from '@/app/util/CommonWidget';
import { OneRun } from '@/app/util/oneRun';
import { Tips } from '@/app/util/Tips';
import { AiContentType } from '@/app/modules/articles/AiContentType';
import { addToWordBook, requestAiContent } from '@/app/modules/articles/AiContentApi';
import { onPlaybackEnd } from '@/app/modules/articles/audioPlayback';
import { copyWithSnackBar } from '@/app/modules/articles/selection/copyText';
import { callServer, mayTellFailure, type CallOutcome } from '@/app/nets/callServer';

export const AI_BUSY_TEXT = 'Ai助理正在使用中，请稍后再试.';
export const AUDIO_BUSY_TEXT = '正在生成语音，请稍候...';
export const AUDIO_FAILED_TEXT = '生成语音失败';
export const NO_WORD_TEXT = '请选中至少一个单词.';
export const NO_SENTENCE_TEXT = '请选中至少一个句子.';
export const DELETE_MESSAGE = '确定要删除此章节吗？';

export interface KeywordChip {
  text: string;
  color: string;
}

const log = (text: string) => CommonUtil.logger.info(text);

/**
 * An error without a message falls back to its name, and a thrown value that is no Error is turned
 * into text, so the toast and the log have something to print.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The article page: one AI article, its audio, its favourite mark and the selection's actions. */
export class ChapterItemController implements Controller {
  title = '';
  content = '';
  keyWords: (KeywordEntry | null)[] = [];
  keywordChips: KeywordChip[] = [];
  chapterId = '';
  favorId = false;
  createTime = '';
  aiBusy = false;
  audioUrl = '';
  isPlaying = false;
  isGeneratingAudio = false;
  /**
   * markRaw keeps Vue from wrapping the player in a proxy when the controller becomes reactive, so
   * its methods run on the original object.
   */
  readonly audioPlayer: AudioPlayer;
  clipboard: ClipboardService = markRaw(clipboard);

  /** The opener's record: a favourite change is written back into it. */
  private item: ChapterItem | undefined;
  /** The favourite's toggle: the second tap of a double tap does not undo the first. */
  private readonly favorTaps = new OneRun();
  /** A deletion runs, or the article is gone: a second tap deletes nothing. */
  private deletion: 'idle' | 'running' | 'done' = 'idle';
  private closed = false;
  private stopListening: (() => void)[] = [];

  constructor(player: AudioPlayer = createAudioPlayer()) {
    this.audioPlayer = markRaw(player);
  }

  /**
   * An argument that is no chapter item leaves the defaults in place: empty texts, no chips and no
   * audio. The end-of-playback listener is registered in either case.
   */
  onInit(): void {
    const item = Nav.arguments;
    if (isChapterItem(item)) {
      this.item = item;
      this.title = item.title;
      this.content = item.content;
      // A copy of the list, so later changes to the opener's array do not show here. The item
      // itself is kept by reference for the favourite.
      this.keyWords = [...item.aKeyWords];
      this.chapterId = item.chapterId;
      this.favorId = item.favorId;
      this.createTime = item.createTime;
      // Audio split into parts is not played: the first press asks for a whole file.
      if (item.audioUrl.includes('_part') && item.audioUrl.includes('.mp3')) {
        log('检测到分段音频文件，已清空音频URL');
        this.audioUrl = '';
      } else {
        this.audioUrl = item.audioUrl;
      }
    }
    if (this.keyWords.length > 0) {
      this.keywordChips = this.keyWords
        .filter((entry): entry is KeywordEntry => entry !== null)
        .map((entry) => ({
          text: keywordText(entry, ''),
          color: FamiliarityLevel.colorOf(keywordWeight(entry)),
        }));
    }
    this.stopListening.push(
      onPlaybackEnd(this.audioPlayer, () => {
        this.isPlaying = false;
      }),
    );
  }

  /**
   * The flag goes up and the listeners go off before the player is released, so the release itself
   * can no longer change isPlaying through them.
   */
  onClose(): void {
    this.closed = true;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.audioPlayer.release();
  }

  // ---- audio

  async toggleAudio(): Promise<void> {
    log(`toggleAudio 被调用, isPlaying: ${this.isPlaying}, audioUrl: ${this.audioUrl}`);
    if (this.isPlaying) {
      this.audioPlayer.pause();
      this.isPlaying = false;
      log('音频已暂停');
      return;
    }
    if (this.audioUrl !== '') {
      log('使用现有音频URL播放');
      log(`播放器状态: ${this.audioPlayer.state}`);
      if (this.audioPlayer.state === 'paused') {
        try {
          await this.audioPlayer.resume();
        } catch (error) {
          this.playbackFailed(error);
          return;
        }
        this.isPlaying = true;
        log('音频恢复播放');
      } else {
        await this.playAudio(this.audioUrl);
      }
      return;
    }
    log('音频URL为空，生成音频');
    await this.generateAndPlayAudio();
  }

  async playAudio(address: string): Promise<void> {
    const full = mediaAddress(address);
    log(`开始播放音频: ${full}`);
    try {
      await this.audioPlayer.play(full);
    } catch (error) {
      this.playbackFailed(error);
      return;
    }
    // The page may have closed while the start was pending. The player is released by then, so
    // isPlaying must stay false.
    if (this.closed) return;
    this.isPlaying = true;
    log('音频播放开始');
  }

  /**
   * Asks the server for a whole audio file and plays it. The flag is cleared in finally, before
   * playback starts, so it covers the request only. A thrown error is turned into the outcome
   * 'none' and then handled like a missing reply.
   */
  async generateAndPlayAudio(): Promise<void> {
    if (this.isGeneratingAudio) {
      Tips.showToast(AUDIO_BUSY_TEXT);
      return;
    }
    log(`开始生成音频，章节ID: ${this.chapterId}`);
    this.isGeneratingAudio = true;
    let ended: CallOutcome;
    try {
      ended = await callServer('/app/api/generateChapterAudio', userRequest({ id: this.chapterId }), 'POST');
    } catch (error) {
      ended = { outcome: 'none', loginExpired: false };
      log(`生成音频异常: ${errorText(error)}`);
    } finally {
      this.isGeneratingAudio = false;
    }
    let address: string | undefined;
    if (ended.outcome === 'success') {
      const data = ended.data;
      log(`音频生成成功，URL: ${typeof data === 'string' ? data : JSON.stringify(data)}`);
      // Only a text is an address: anything else is not played.
      if (typeof data === 'string' && data.trim() !== '') address = data;
    } else if (ended.outcome === 'fail') {
      log('音频生成失败: ');
    }
    if (address !== undefined) {
      // Stored before playing: if the start fails, the next press plays this address instead of
      // generating again.
      this.audioUrl = address;
      if (!this.closed) await this.playAudio(address);
      return;
    }
    if (ended.outcome === 'success') log('音频生成失败: 回复中没有音频地址');
    if (ended.outcome === 'none') log('生成音频异常: 没有收到回复');
    // An expired login has its own message and page; do not talk over it.
    if (!this.closed && (ended.outcome === 'success' || mayTellFailure(ended))) Tips.showToast(AUDIO_FAILED_TEXT);
  }

  private playbackFailed(error: unknown): void {
    const text = `播放失败: ${errorText(error)}`;
    log(text);
    this.isPlaying = false;
    // Releasing the player with the page cuts off a start still under way: that is no failure to show.
    if (!this.closed) Tips.showToast(text);
  }

  // ---- favourite and deletion

  toggleFavor(): Promise<boolean> {
    return this.favorTaps.run(async () => {
      const type = this.favorId ? -1 : 1;
      const callback = DataCallBack.of<unknown>({
        onSuccess: () => {
          this.favorId = type === 1;
          if (this.item) this.item.favorId = this.favorId;
          log(`controller.favorId.value--->${String(this.favorId)}`);
        },
      });
      const body = { body: { relationId: CommonUtil.getLoginUserId(), chapterId: this.chapterId, type } };
      await NetWorkManager.requestBussiness('/app/api/chapter/addFavor', body, 'POST', callback, {
        showLoading: true,
      });
    });
  }

  /** Deletes the article on the server; onDone runs after success. A second start while one runs does nothing. */
  async deleteChapter(onDone: () => void): Promise<void> {
    if (this.deletion !== 'idle') return;
    this.deletion = 'running';
    const ended = await callServer(
      `/app/api/deleteChapter?id=${encodeURIComponent(this.chapterId)}`,
      {},
      'DELETE',
      { showLoading: true },
    );
    // 'done' is final, because the article no longer exists. Any other outcome returns to 'idle'
    // and allows another try. The state is set before onDone runs, so taps during closing are
    // ignored.
    this.deletion = ended.outcome === 'success' ? 'done' : 'idle';
    if (ended.outcome === 'success') {
      Tips.showToast('删除成功');
      onDone();
    } else if (mayTellFailure(ended)) {
      Tips.showToast('删除失败');
    }
  }

  /** Deletes the article and closes the page with "refresh", so that the opener reloads. */
  deleteAndClose(): Promise<void> {
    return this.deleteChapter(() => {
      if (!this.closed) Nav.close(this, 'refresh');
    });
  }

  showDeleteConfirmDialog(): void {
    void deleteConfirmDialog(DELETE_MESSAGE, (close) => {
      // The deletion starts once the dialog has finished closing, so the later Nav.back is not
      // called while the dialog is still going away.
      void close().then(() => this.deleteAndClose());
    });
  }

  // ---- keywords and the selection's actions

  openKeyword(chip: KeywordChip): void {
    void openTranslatePage(chip.text);
  }

  translate(selectedText: string): void {
    void openTranslatePage(selectedText);
  }

  /** One AI explanation of a selection; the answer shows even if the page has closed meanwhile. */
  async showDialogMsg(text: string, type: AiContentType): Promise<void> {
    if (this.aiBusy) {
      Tips.showToast(AI_BUSY_TEXT);
      return;
    }
    this.aiBusy = true;
    const answer = await requestAiContent(text, type).finally(() => {
      this.aiBusy = false;
    });
    if (answer !== undefined) void CommonWidget.showConfirmDialogForAI(answer);
  }

  /** "词源解析", "AI长句拆解" and "词汇相关": an empty selection asks for one first. */
  explain(selectedText: string, type: AiContentType): Promise<void> {
    if (selectedText === '') {
      Tips.showToast(type === AiContentType.sentenceBreakdown ? NO_SENTENCE_TEXT : NO_WORD_TEXT);
      return Promise.resolve();
    }
    return this.showDialogMsg(selectedText, type);
  }

  copy(selectedText: string): Promise<void> {
    return copyWithSnackBar(this.clipboard, selectedText);
  }

  /** "收录": the selection, trimmed, into the word book. */
  async collect(selectedText: string): Promise<void> {
    const word = selectedText.trim();
    if (word === '') {
      Tips.showToast(NO_WORD_TEXT);
      return;
    }
    await addToWordBook(word);
  }
}
