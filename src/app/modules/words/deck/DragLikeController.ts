import { reactive } from 'vue';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { AiContentType } from '@/app/modules/articles/AiContentType';
import { requestAiContent } from '@/app/modules/articles/AiContentApi';
import type { FavorWord } from '@/app/modules/words/WordsPageController';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { print } from '@/app/platform/logger';
import { CommonUtil } from '@/app/util/CommonUtil';
import { CommonWidget } from '@/app/util/CommonWidget';
import { Tips } from '@/app/util/Tips';
import type { SlideDirection } from '@/app/modules/words/deck/SlideContainer';
import { showAlertDialog2 } from '@/app/modules/words/FamiliarityLegend';
import { AnimationController, type FrameClock } from '@/app/modules/words/deck/ticker';
import { openTranslatePage, translateUrlFor } from '@/app/modules/translate/translate';

export const AI_BUSY_TEXT = 'AI助手正在使用中,请稍后再试...';
/** The judgements a swipe reports: left "熟悉", right "忘记了". */
export const WEIGHT_FAMILIAR = 2;
export const WEIGHT_FORGOTTEN = 1;
/** How long the grown picture under the deck takes to shrink back. */
export const ICON_SHRINK_MS = 250;
export const BOTTOM_ICON_SIZE = 30;

/** What the deck needs of the word book that owns it. */
export interface WordBook {
  readonly cards: FavorWord[];
  readonly aiBusy: boolean;
  readonly generation: number;
  refreshAIStatus(busy: boolean): void;
  cancelFocus(): void;
  nextPage(): Promise<void>;
  resumeAfterFailedLoad(): Promise<void>;
  /** Replies that change the cards wait for `quiet`; returns the undo. */
  waitForQuietWith(quiet: () => Promise<void>): () => void;
}

/**
 * The deck of word cards: which card is on top, how far it has been dragged,
 * and what a swipe, a tap and the card's buttons do.
 */
export class DragLikeController {
  /** What the deck shows; observable, so the deck's view follows it. */
  private readonly state = reactive({
    /** Position in the word book's cards of the top card. */
    aboveIndex: 0,
    /** Position of the card after the one below; moves on only once a swipe has settled. */
    aheadIndex: 2,
  });
  /**
   * How far the top card has slid (0 to 1) and to which side, as the stack reports it on every frame.
   * Not observable: a change would render the whole deck once a frame; the pictures that follow it
   * are drawn by `onPictures` listeners.
   */
  private slide = { progress: 0, direction: undefined as SlideDirection | undefined };
  private readonly pictureListeners = new Set<() => void>();
  private readonly iconController: AnimationController;
  /** Work held back until the running swipe has settled, in the order it came. */
  private afterSettle: (() => void)[] = [];
  private drainTimer: number | null = null;
  private disposed = false;
  private readonly stopWaiting: () => void;

  constructor(
    private readonly book: WordBook,
    private readonly clock: FrameClock,
  ) {
    this.iconController = new AnimationController(clock, ICON_SHRINK_MS);
    this.iconController.addListener(() => {
      if (this.slide.progress !== 0) this.setSlide(1 - this.iconController.value, this.slide.direction);
    });
    this.iconController.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.iconController.value = 0;
      // The shrink ends with the swipe's fly-out, reset and scale-back: the swipe has settled.
      // Last of all, the card after the one below is fitted for the next swipe.
      this.afterSettle.push(() => {
        this.state.aheadIndex = this.aboveIndex + 2;
      });
      this.scheduleDrain();
    });
    this.stopWaiting = book.waitForQuietWith(() => new Promise<void>((resolve) => this.whenSettled(resolve)));
  }

  get aboveIndex(): number {
    return this.state.aboveIndex;
  }

  get slideProgress(): number {
    return this.slide.progress;
  }

  get slideDirection(): SlideDirection | undefined {
    return this.slide.direction;
  }

  /** Calls `listener` whenever `smileSize` or `crySize` may have changed; returns the unsubscribe. */
  onPictures(listener: () => void): () => void {
    this.pictureListeners.add(listener);
    return () => this.pictureListeners.delete(listener);
  }

  private setSlide(progress: number, direction: SlideDirection | undefined): void {
    this.slide = { progress, direction };
    for (const listener of this.pictureListeners) listener();
  }

  get topCard(): FavorWord | undefined {
    return this.book.cards[this.aboveIndex];
  }

  /** The next card, or none when the top card is the last. */
  get belowCard(): FavorWord | undefined {
    return this.book.cards[this.aboveIndex + 1];
  }

  /**
   * The card that will come below after the next swipe. It is fitted out of
   * sight while the deck is still, so that the swipe itself measures nothing.
   */
  get aheadCard(): FavorWord | undefined {
    return this.book.cards[this.state.aheadIndex];
  }

  /** A swipe is settling (the card flies out, comes back, the picture shrinks). */
  get settling(): boolean {
    return this.iconController.isAnimating;
  }

  /** Runs `task` now when no swipe is settling, otherwise once it has settled. */
  whenSettled(task: () => void): void {
    if (this.disposed || !this.settling) {
      task();
      return;
    }
    this.afterSettle.push(task);
  }

  /** Side of the picture under "熟悉" (left) and "忘记了" (right), in logical pixels. */
  get smileSize(): number {
    return this.slideDirection === 'left' ? (1 + 0.8 * this.slideProgress) * BOTTOM_ICON_SIZE : BOTTOM_ICON_SIZE;
  }

  get crySize(): number {
    return this.slideDirection === 'right' ? (1 + 0.8 * this.slideProgress) * BOTTOM_ICON_SIZE : BOTTOM_ICON_SIZE;
  }

  onSlide(progress: number, direction: SlideDirection): void {
    this.setSlide(progress, direction);
  }

  /**
   * The top card has flown out to one side: move on at once, and report it (and
   * ask for the next page when it is due) once the swipe has settled, outside
   * the animation. Resolves when the report and any page load have ended.
   */
  onSlideCompleted(direction: SlideDirection): Promise<void> {
    this.iconController.value = 0;
    this.iconController.forward();
    const word = this.topCard?.contents;
    const cards = this.book.cards;
    // The next page arrives while one unseen card is still left.
    const pageDue = cards.length === this.aboveIndex + 2;
    if (this.state.aboveIndex < cards.length - 1) this.state.aboveIndex += 1;
    const generation = this.book.generation;
    const userId = CommonUtil.getLoginUserId();
    const type = direction === 'left' ? WEIGHT_FAMILIAR : WEIGHT_FORGOTTEN;
    // Another user since: the swipe belonged to the deck that is gone.
    const stale = () => generation !== this.book.generation;
    const load = this.afterSwipe(() => {
      if (stale()) return undefined;
      return pageDue ? this.book.nextPage() : this.book.resumeAfterFailedLoad();
    });
    // The reply is not read: a failed report is not sent again.
    const report = this.afterSwipe(() => {
      if (word === undefined || stale()) return undefined;
      return NetWorkManager.requestBussiness('/app/api/word/weight', { userId, body: { content: word, type } }, 'POST', new DataCallBack());
    });
    return Promise.all([load, report]).then(() => undefined);
  }

  /** Runs `step` once the swipe has settled; resolves when what it started has ended. */
  private afterSwipe(step: () => Promise<void> | undefined): Promise<void> {
    return new Promise<void>((resolve) => this.whenSettled(() => resolve(step())));
  }

  /** A tap on the deck (not on a card's buttons): the translation of the top word. */
  cardTap(): void {
    this.book.cancelFocus();
    const word = this.topCard?.contents;
    if (word === undefined) return;
    void NetWorkManager.requestBussiness(
      '/app/api/word/search',
      { userId: CommonUtil.getLoginUserId(), body: { content: word } },
      'POST',
      new DataCallBack(),
    );
    print(`request url: ${translateUrlFor(word)}`);
    void openTranslatePage(word);
  }

  /** The card's "AI词源" button: the word's origin, explained by the AI. */
  askWordOrigin(word: string): Promise<void> {
    if (this.book.aiBusy) {
      Tips.showToast(AI_BUSY_TEXT);
      return Promise.resolve();
    }
    const generation = this.book.generation;
    const current = () => generation === this.book.generation;
    this.book.refreshAIStatus(true);
    return requestAiContent(word, AiContentType.wordSource).then((answer) => {
      // A change of user meanwhile: the answer belongs to nobody on screen.
      if (!current()) return;
      this.book.refreshAIStatus(false);
      if (answer === undefined) return;
      void CommonWidget.showConfirmDialogForAI(answer).catch((error: unknown) => console.error('dialog failed', error));
    });
  }

  /** The card's help button: what the card colours mean. */
  showLegend(): void {
    void showAlertDialog2().catch((error: unknown) => console.error('dialog failed', error));
  }

  dispose(): void {
    this.iconController.dispose();
    this.pictureListeners.clear();
    if (this.drainTimer !== null) this.clock.clearTimeout(this.drainTimer);
    this.drainTimer = null;
    this.stopWaiting();
    // What a finished swipe still owes (its report, a waiting reply) goes out now.
    this.disposed = true;
    this.flush();
  }

  /** Held work runs one piece per task, so that no one task holds up a frame. */
  private scheduleDrain(): void {
    this.drainTimer ??= this.clock.setTimeout(() => {
      this.drainTimer = null;
      // Another swipe began settling meanwhile: its own end carries on, in order.
      if (this.settling) return;
      this.afterSettle.shift()?.();
      if (this.afterSettle.length > 0) this.scheduleDrain();
    }, 0);
  }

  private flush(): void {
    const due = this.afterSettle;
    this.afterSettle = [];
    for (const task of due) task();
  }
}
