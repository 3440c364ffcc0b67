import { markRaw, shallowRef, toRaw, triggerRef } from 'vue';
import { openTranslatePage } from '@/app/modules/translate/translate';
import { mediaAddress } from '@/app/nets/mediaAddress';
import { createAudioPlayer, type AudioPlayer } from '@/app/platform/audio';
import { filePicker, type FilePicker, type PickedFile } from '@/app/platform/filePicker';
import { print } from '@/app/platform/logger';
import { storagePermission, type PermissionService } from '@/app/platform/permission';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { deleteConfirmDialog } from '@/app/util/CommonWidget';
import { isObject } from '@/app/util/json';
import { runLimited } from '@/app/util/limited';
import { Tips } from '@/app/util/Tips';
import { errorText } from '@/app/modules/listening/extraction/extractionMessages';
import {
  ExtractionCancelled,
  WorkerSentenceExtractor,
  type SentenceExtractor,
} from '@/app/modules/listening/extraction/SentenceExtractor';
import { NavigationGuard } from '@/app/modules/listening/NavigationGuard';
import { loginChangedSince, PdfPaths, post } from '@/app/modules/listening/pdfApi';
import {
  newSentence,
  sentencesFromDetail,
  sentencesJson,
  type PdfHistoryItem,
  type PdfSentence,
} from '@/app/modules/listening/PdfSentence';

export const PDF_READER_ROUTE = '/pdf-reader';
export const PDF_HISTORY_ROUTE = '/pdf-history';
export const PDF_SENTENCE_EDIT_ROUTE = '/pdf-sentence-edit';

/** What the sentence edit page is opened with. */
export interface SentenceEditArguments {
  index: number;
  text: string;
  audioUrl: string;
  historyId: number;
}

export const PARTIAL_AUDIO_TEXT = '音频生成完成，部分句子可能失败';
export const DELETE_SENTENCE_MESSAGE = '确定要删除这个句子吗？';
/** Audio requests of one batch in flight at a time: a speech server and its time-outs can follow that. */
export const AUDIO_REQUESTS_AT_ONCE = 4;

export interface PdfReaderServices {
  player?: AudioPlayer;
  extractor?: SentenceExtractor;
  picker?: FilePicker;
  permission?: PermissionService;
}

function audioUrlOf(data: unknown): string | undefined {
  if (!isObject(data) || typeof data.audioUrl !== 'string' || data.audioUrl === '') return undefined;
  return data.audioUrl;
}

const isRecordId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The PDF listening practice: picking and extraction, the set's server record,
 * audio per sentence, sentence edits, and playback in order or one at a time.
 *
 * The set lives in a shallow ref: 20,000 sentences must not become 20,000
 * reactive objects. Every change to a sentence ends in refreshList().
 */
export class PdfReaderController implements Controller {
  filePath = '';
  fileName = '';
  isParsing = false;
  /** The set's server record; 0 = none yet (edits stay local, the first audio request saves the set). */
  historyId = 0;
  isSaving = false;
  isGeneratingAudio = false;
  /** "" = no audio yet; "completed" after a batch; a loaded record's "audioUrl". */
  audioStatus = '';

  isPlaying = false;
  /** Position of the sentence last started; -1 = none. */
  playingIndex = -1;
  /** Playing playQueue in order. */
  isAutoPlay = false;
  playQueue: number[] = [];
  queuePosition = 0;

  readonly audioPlayer: AudioPlayer;
  private readonly sentenceList = shallowRef<PdfSentence[]>(markRaw([]));
  private readonly extractor: SentenceExtractor;
  private readonly picker: FilePicker;
  private readonly permission: PermissionService;
  private readonly navigation = markRaw(new NavigationGuard(PDF_READER_ROUTE));

  /**
   * Changes whenever the set is replaced: replies for an earlier set change
   * nothing, and its save or batch neither keeps nor clears the new set's busy state.
   */
  private setToken = 0;
  /** The set whose save and audio batch has been pressed and not ended; undefined = none. */
  private generatingFor: number | undefined;
  /**
   * The set's record changes, one after another: the save with its audio
   * batch, edits and deletes. Each names positions as they are when it runs,
   * so that no call is sent for a list the server no longer has.
   */
  private recordQueue: Promise<void> = Promise.resolve();
  private loadToken = 0;
  /** Sentences deleted from the set; a reply for one of them changes nothing. */
  private removed = markRaw(new WeakSet<PdfSentence>());
  /** Changes with every start or stop of the player; a completion counts only for the start it follows. */
  private playToken = 0;
  private completionFor = 0;
  private closed = false;
  private confirming = false;
  private stopListening: (() => void)[] = [];

  constructor(services: PdfReaderServices = {}) {
    this.audioPlayer = markRaw(services.player ?? createAudioPlayer());
    this.extractor = markRaw(services.extractor ?? new WorkerSentenceExtractor());
    this.picker = markRaw(services.picker ?? filePicker);
    this.permission = markRaw(services.permission ?? storagePermission);
  }

  // ---- the set

  get sentences(): PdfSentence[] {
    return toRaw(this).sentenceList.value;
  }

  set sentences(next: PdfSentence[]) {
    toRaw(this).sentenceList.value = markRaw(next);
  }

  /** Redraws the list after a sentence changed in place. */
  refreshList(): void {
    triggerRef(toRaw(this).sentenceList);
  }

  get selectedCount(): number {
    let count = 0;
    for (const sentence of this.sentences) if (sentence.isSelected) count += 1;
    return count;
  }

  /** Play mode: some sentence has audio, or the set has an audio status. */
  get isPlayMode(): boolean {
    return this.audioStatus !== '' || this.sentences.some((sentence) => hasAudio(sentence));
  }

  /** The sentence that plays now: its position while the player plays, else -1. */
  get currentIndex(): number {
    return this.isPlaying ? this.playingIndex : -1;
  }

  /** The set is being saved or voiced: its positions must not change under the requests. */
  get isRecordBusy(): boolean {
    return this.isSaving || this.isGeneratingAudio;
  }

  onInit(): void {
    this.stopListening.push(this.audioPlayer.onComplete(() => this.onSentenceComplete()));
    this.extractor.prepare();
  }

  onClose(): void {
    this.closed = true;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.extractor.close();
    this.playToken += 1;
    this.audioPlayer.release();
  }

  /** Whether a sentence is still part of the set shown (not deleted, not replaced with its set). */
  private holds(sentence: PdfSentence, setToken: number): boolean {
    return setToken === this.setToken && !this.removed.has(sentence);
  }

  /**
   * A new set takes over: a running extraction ends, playback stops and its
   * queue, position and sequence go, since they point into the old set.
   */
  private replaceSet(): number {
    this.setToken += 1;
    this.extractor.cancel();
    this.isParsing = false;
    this.isSaving = false;
    this.isGeneratingAudio = false;
    this.generatingFor = undefined;
    this.recordQueue = Promise.resolve();
    this.resetPlayback();
    return this.setToken;
  }

  /** Runs after every earlier change to this set's record. */
  private afterEarlierChanges(work: () => Promise<void>): Promise<void> {
    const run = this.recordQueue.then(work);
    this.recordQueue = run.catch(() => undefined);
    return run;
  }

  // ---- picking and extraction

  async pickPdfFile(): Promise<void> {
    try {
      if ((await this.permission.status()) !== 'granted') await this.permission.request();
      const files = await this.picker.pick({ extensions: ['pdf'], mimeTypes: ['application/pdf'] });
      const file = files?.[0];
      if (!file || this.closed) return;
      this.filePath = file.path;
      this.fileName = file.name;
      if (this.filePath !== '') await this.parsePdfText(file);
    } catch (error) {
      Tips.showToast(`选择文件失败: ${errorText(error)}`);
    }
  }

  /** Reads the picked file and has the worker cut it into sentences; the set starts without a record. */
  async parsePdfText(file: PickedFile): Promise<void> {
    if (file.path === '') return;
    const token = this.replaceSet();
    const stale = () => token !== this.setToken;
    this.isParsing = true;
    this.sentences = [];
    this.historyId = 0;
    this.audioStatus = '';
    try {
      const bytes = await file.readBytes();
      if (stale()) return;
      print(`=== PDF文件大小: ${bytes.byteLength} bytes ===`);
      const texts = await this.extractor.extract(bytes);
      if (stale()) return;
      print(`=== 提取到的句子数量: ${texts.length} ===`);
      const sentences = texts.map((text, index) => newSentence(index, text));
      // Taking a large set in and drawing its cards are two tasks, so that neither blocks the page long.
      await nextTask();
      if (stale()) return;
      this.sentences = sentences;
      Tips.showToast(`成功提取 ${this.sentences.length} 个英文句子`);
    } catch (error) {
      // A cancel (a newer pick, the file's close, the page closing) is no failure.
      if (stale() || this.closed || error instanceof ExtractionCancelled) return;
      print(`=== 解析PDF异常: ${errorText(error)} ===`);
      this.sentences = [];
      Tips.showToast(`解析PDF失败: ${errorText(error)}`);
    } finally {
      if (!stale()) this.isParsing = false;
    }
  }

  /** The file card's close: no file, no set, out of play mode. */
  closeFile(): void {
    this.replaceSet();
    this.sentences = [];
    this.filePath = '';
    this.fileName = '';
    this.audioStatus = '';
  }

  // ---- the record and its audio

  /** Saves the whole set as a new record; the new id, or 0. */
  async saveToHistory(): Promise<number> {
    if (this.sentences.length === 0) {
      Tips.showToast('请先解析PDF文件');
      return 0;
    }
    const setToken = this.setToken;
    this.isSaving = true;
    const outcome = await post(PdfPaths.save, {
      body: {
        userId: CommonUtil.getLoginUserId(),
        pdfName: this.fileName,
        sentencesJson: sentencesJson(this.sentences),
      },
    }).finally(() => {
      if (setToken === this.setToken) this.isSaving = false;
    });
    if (setToken !== this.setToken) return 0;
    if (outcome.kind === 'success') {
      if (!isRecordId(outcome.data)) return 0;
      this.historyId = outcome.data;
      Tips.showToast('保存成功');
      return outcome.data;
    }
    if (outcome.kind === 'fail') Tips.showToast('保存失败');
    return 0;
  }

  /**
   * Audio for every selected sentence, a few requests at a time in list order;
   * the set is saved first when it has no record. One save and one batch per
   * press; edits and deletes wait for it.
   */
  async generateAudioAndSave(): Promise<void> {
    if (this.isRecordBusy || this.generatingFor === this.setToken) return;
    const chosen = new Set(this.sentences.filter((sentence) => sentence.isSelected));
    if (chosen.size === 0) {
      Tips.showToast('请先选择要转换的句子');
      return;
    }
    const setToken = this.setToken;
    this.generatingFor = setToken;
    let voiced = false;
    await this.afterEarlierChanges(async () => {
      voiced = await this.saveAndVoice(chosen, setToken);
    }).finally(() => {
      if (this.generatingFor === setToken) this.generatingFor = undefined;
    });
    // A playback that the user started during the batch goes on undisturbed.
    if (voiced && !this.isPlaying) await this.playAudio();
  }

  /** The save when needed, then the batch; true when every request succeeded. */
  private async saveAndVoice(chosen: ReadonlySet<PdfSentence>, setToken: number): Promise<boolean> {
    const current = () => setToken === this.setToken && !this.closed;
    if (!current()) return false;
    if (this.historyId === 0) {
      const id = await this.saveToHistory();
      if (!current()) return false;
      if (id === 0) {
        Tips.showToast('保存历史记录失败');
        return false;
      }
    }
    this.isGeneratingAudio = true;
    const loginToken = CommonUtil.getLoginUserToken();
    const historyId = this.historyId;
    // Positions as they are when the batch starts; nothing moves them until it ends.
    const requests: (() => Promise<boolean>)[] = [];
    this.sentences.forEach((sentence, index) => {
      if (chosen.has(sentence)) requests.push(() => this.requestAudio(sentence, index, historyId, setToken));
    });
    const results: boolean[] = [];
    try {
      await runLimited(
        requests.map((request) => async () => {
          // A replaced set or a closed page sends nothing more.
          if (!current()) return;
          results.push(await request());
        }),
        AUDIO_REQUESTS_AT_ONCE,
      );
    } finally {
      if (setToken === this.setToken) this.isGeneratingAudio = false;
    }
    if (!current()) return false;
    this.audioStatus = 'completed';
    if (results.includes(false)) {
      if (!loginChangedSince(loginToken)) Tips.showToast(PARTIAL_AUDIO_TEXT);
      return false;
    }
    Tips.showToast('音频生成成功');
    return true;
  }

  /** One generation request; true when the server answered it with success. */
  private async requestAudio(
    sentence: PdfSentence,
    index: number,
    historyId: number,
    setToken: number,
  ): Promise<boolean> {
    const outcome = await post(PdfPaths.generateAudio, {
      body: {
        userId: CommonUtil.getLoginUserId(),
        pdfHistoryId: historyId,
        sentenceIndex: index,
        sentenceText: sentence.text,
      },
    });
    if (outcome.kind !== 'success') return false;
    const url = audioUrlOf(outcome.data);
    // The address belongs to the sentence the request was for, wherever it stands now.
    if (url !== undefined && this.holds(sentence, setToken)) {
      sentence.audioUrl = url;
      this.refreshList();
    }
    return true;
  }

  /** "重试": audio for one sentence. */
  async regenerateSentenceAudio(index: number): Promise<void> {
    const sentence = this.sentences[index];
    if (!sentence || sentence.isRegenerating) return;
    const setToken = this.setToken;
    const loginToken = CommonUtil.getLoginUserToken();
    sentence.isRegenerating = true;
    this.refreshList();
    const outcome = await post(PdfPaths.generateAudio, {
      body: {
        userId: CommonUtil.getLoginUserId(),
        pdfHistoryId: this.historyId,
        sentenceIndex: index,
        sentenceText: sentence.text,
      },
    });
    sentence.isRegenerating = false;
    this.refreshList();
    if (!this.holds(sentence, setToken)) return;
    if (outcome.kind === 'success') {
      const url = audioUrlOf(outcome.data);
      if (url === undefined) return;
      sentence.audioUrl = url;
      this.refreshList();
      Tips.showToast('音频生成成功');
      return;
    }
    if (outcome.kind === 'fail' || !loginChangedSince(loginToken)) Tips.showToast('音频生成失败');
  }

  /**
   * A new text for a sentence: local without a record, else after the
   * server's success. During a save or a batch it waits for it to end.
   */
  async updateSentence(index: number, text: string): Promise<void> {
    const sentence = this.sentences[index];
    const trimmed = text.trim();
    if (!sentence || trimmed === '') return;
    const setToken = this.setToken;
    const edit = async () => {
      const at = this.sentences.indexOf(sentence);
      if (!this.holds(sentence, setToken) || at < 0) return;
      if (this.historyId === 0) {
        sentence.text = trimmed;
        this.refreshList();
        return;
      }
      const loginToken = CommonUtil.getLoginUserToken();
      const outcome = await post(PdfPaths.updateSentence, {
        body: { pdfHistoryId: this.historyId, sentenceIndex: at, sentenceText: text },
      });
      if (outcome.kind === 'success') {
        if (this.holds(sentence, setToken)) {
          sentence.text = trimmed;
          this.refreshList();
        }
        Tips.showToast('更新成功');
      } else if (outcome.kind === 'fail' || !loginChangedSince(loginToken)) {
        Tips.showToast(`更新失败: ${outcome.kind === 'fail' ? outcome.message : ''}`);
      }
    };
    if (this.changesStayLocal()) await edit();
    else await this.afterEarlierChanges(edit);
  }

  updateSentenceAudioUrl(index: number, url: string): void {
    const sentence = this.sentences[index];
    if (!sentence) return;
    sentence.audioUrl = url === '' ? undefined : url;
    this.refreshList();
  }

  /**
   * Removes a sentence: local without a record, else after the server's
   * success. During a save or a batch it waits for it to end.
   */
  async deleteSentence(index: number): Promise<void> {
    const sentence = this.sentences[index];
    if (!sentence) return;
    const setToken = this.setToken;
    const remove = async () => {
      const at = this.sentences.indexOf(sentence);
      if (!this.holds(sentence, setToken) || at < 0) return;
      if (this.historyId === 0) {
        this.removeSentence(sentence);
        return;
      }
      const loginToken = CommonUtil.getLoginUserToken();
      const outcome = await post(PdfPaths.deleteSentence, {
        body: { pdfHistoryId: this.historyId, sentenceIndex: at },
      });
      if (outcome.kind === 'success') {
        if (this.holds(sentence, setToken)) this.removeSentence(sentence);
        Tips.showToast('删除成功');
      } else if (outcome.kind === 'fail' || !loginChangedSince(loginToken)) {
        Tips.showToast(`删除失败: ${outcome.kind === 'fail' ? outcome.message : ''}`);
      }
    };
    if (this.changesStayLocal()) await remove();
    else await this.afterEarlierChanges(remove);
  }

  /** No record and no save on its way: a change is the device's alone, at once. */
  private changesStayLocal(): boolean {
    return this.historyId === 0 && this.generatingFor !== this.setToken;
  }

  /** "删除" on a card: asks first; its "删除" deletes, then closes. One confirmation at a time. */
  showDeleteConfirm(index: number): void {
    const sentence = this.sentences[index];
    if (this.confirming || !sentence || this.isRecordBusy) return;
    this.confirming = true;
    void deleteConfirmDialog(DELETE_SENTENCE_MESSAGE, (close) => {
      const at = this.sentences.indexOf(sentence);
      if (at >= 0) void this.deleteSentence(at);
      void close();
    }).finally(() => {
      this.confirming = false;
    });
  }

  /** Takes the sentence out and numbers the rest by their new positions. */
  private removeSentence(sentence: PdfSentence): void {
    const list = this.sentences;
    const at = list.indexOf(sentence);
    if (at < 0) return;
    list.splice(at, 1);
    this.removed.add(sentence);
    for (let index = at; index < list.length; index += 1) (list[index] as PdfSentence).id = index;
    this.refreshList();
  }

  toggleSentence(index: number): void {
    const sentence = this.sentences[index];
    if (!sentence) return;
    sentence.isSelected = !sentence.isSelected;
    this.refreshList();
  }

  selectAll(): void {
    this.setSelection(true);
  }

  unselectAll(): void {
    this.setSelection(false);
  }

  private setSelection(selected: boolean): void {
    for (const sentence of this.sentences) sentence.isSelected = selected;
    this.refreshList();
  }

  /**
   * Opens a saved record. Its id, name, audio status and sentences are taken
   * over together, once the detail has arrived and could be read: a record's
   * id must never stand beside another set's sentences.
   */
  async loadFromHistory(item: PdfHistoryItem): Promise<void> {
    const loadToken = ++this.loadToken;
    const setToken = this.setToken;
    const loginToken = CommonUtil.getLoginUserToken();
    const outcome = await post(PdfPaths.detail, {
      body: { userId: CommonUtil.getLoginUserId(), id: item.id },
    });
    if (loadToken !== this.loadToken || setToken !== this.setToken || this.closed) return;
    const sentences = outcome.kind === 'success' ? sentencesFromDetail(outcome.data) : undefined;
    if (!sentences) {
      if (outcome.kind !== 'none' || !loginChangedSince(loginToken)) Tips.showToast('加载句子失败');
      return;
    }
    this.replaceSet();
    this.historyId = item.id;
    this.fileName = item.pdfName;
    this.audioStatus = item.audioUrl ?? '';
    this.sentences = sentences;
  }

  /** The record was deleted on the server: the set now stands on its own again. */
  forgetRecord(id: number): void {
    if (id !== 0 && this.historyId === id) this.historyId = 0;
  }

  // ---- playback

  /** The bottom bar's play button: pause, resume the sequence, or start it. */
  async playAudio(): Promise<void> {
    if (!this.isPlayMode) {
      Tips.showToast('请先生成音频');
      return;
    }
    if (this.isPlaying) {
      this.pausePlayer();
      this.isPlaying = false;
      return;
    }
    if (this.isAutoPlay && this.playQueue.length > 0) {
      await this.playQueuedFrom(this.queuePosition);
      return;
    }
    await this._startSequentialPlay();
  }

  async _startSequentialPlay(): Promise<void> {
    this.playQueue = [];
    this.sentences.forEach((sentence, index) => {
      if (hasAudio(sentence)) this.playQueue.push(index);
    });
    const first = this.playQueue[0];
    if (first === undefined) {
      Tips.showToast('没有可播放的音频');
      return;
    }
    this.isAutoPlay = true;
    this.queuePosition = 0;
    await this._playSentenceByIndex(first);
  }

  /**
   * Plays the queued sentence at `position`, or the next one after it that
   * still has audio (a sentence may have lost its audio since the queue was
   * built); past the end of the queue the sequence is over.
   */
  private async playQueuedFrom(position: number): Promise<void> {
    for (let at = position; at < this.playQueue.length; at += 1) {
      const sentence = this.sentences[this.playQueue[at] as number];
      if (sentence && hasAudio(sentence)) {
        this.queuePosition = at;
        await this._playSentenceByIndex(this.playQueue[at] as number);
        return;
      }
    }
    this.isAutoPlay = false;
    this.endPlaying();
  }

  /** Plays one position from its start; nothing for a position without audio (the queue skips those). */
  async _playSentenceByIndex(index: number): Promise<void> {
    const sentence = this.sentences[index];
    if (!sentence || !hasAudio(sentence)) return;
    const address = mediaAddress(sentence.audioUrl);
    const token = ++this.playToken;
    this.completionFor = 0;
    try {
      this.audioPlayer.stop();
      await this.audioPlayer.play(address);
    } catch (error) {
      // A stop or another start meanwhile cut this one off: that is no failure.
      if (token === this.playToken) this.playbackFailed(error);
      return;
    }
    if (token !== this.playToken) return;
    this.completionFor = token;
    this.isPlaying = true;
    this.playingIndex = index;
  }

  /** A sentence's own button: plays it alone, or pauses it when it is the one playing. */
  async playSentenceAudio(index: number): Promise<void> {
    const sentence = this.sentences[index];
    if (!sentence) return;
    if (!hasAudio(sentence)) {
      Tips.showToast('该句子暂无音频');
      return;
    }
    this.isAutoPlay = false;
    if (index === this.playingIndex && this.isPlaying) {
      this.pausePlayer();
      this.isPlaying = false;
      this.playingIndex = -1;
      return;
    }
    await this._playSentenceByIndex(index);
  }

  /** "编辑句子": back to selection mode; audio addresses go on the device only. */
  exitPlayMode(): void {
    this.resetPlayback();
    this.audioStatus = '';
    for (const sentence of this.sentences) sentence.audioUrl = undefined;
    this.refreshList();
  }

  private onSentenceComplete(): void {
    // A completion that arrives after a stop or a newer start is not this sentence's.
    if (this.completionFor === 0 || this.completionFor !== this.playToken) return;
    this.completionFor = 0;
    if (this.isAutoPlay && this.playQueue.length > 0) {
      void this.playQueuedFrom(this.queuePosition + 1);
      return;
    }
    this.endPlaying();
  }

  /** Nothing plays: the player is stopped and no sentence is marked. */
  private endPlaying(): void {
    this.playToken += 1;
    this.completionFor = 0;
    try {
      this.audioPlayer.stop();
    } catch {
      // Stopping a player that cannot stop leaves nothing to undo.
    }
    this.isPlaying = false;
    this.playingIndex = -1;
  }

  private pausePlayer(): void {
    this.playToken += 1;
    this.completionFor = 0;
    try {
      this.audioPlayer.pause();
    } catch (error) {
      this.playbackFailed(error);
    }
  }

  private resetPlayback(): void {
    this.endPlaying();
    this.isAutoPlay = false;
    this.queuePosition = 0;
    this.playQueue = [];
  }

  private playbackFailed(error: unknown): void {
    // Releasing the player with the page cuts off a start still under way.
    if (this.closed) return;
    Tips.showToast(`播放失败: ${errorText(error)}`);
  }

  // ---- pages opened from the reader

  openHistory(): void {
    this.navigation.open(() => Nav.push(PDF_HISTORY_ROUTE));
  }

  openEditor(index: number): void {
    const sentence = this.sentences[index];
    if (!sentence || this.isRecordBusy) return;
    const args: SentenceEditArguments = {
      index,
      text: sentence.text,
      audioUrl: sentence.audioUrl ?? '',
      historyId: this.historyId,
    };
    this.navigation.open(() => Nav.push(PDF_SENTENCE_EDIT_ROUTE, args));
  }

  openTranslation(index: number): void {
    const sentence = this.sentences[index];
    if (!sentence) return;
    this.navigation.open(() => openTranslatePage(sentence.text));
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function hasAudio(sentence: PdfSentence): sentence is PdfSentence & { audioUrl: string } {
  return sentence.audioUrl !== undefined && sentence.audioUrl !== '';
}
