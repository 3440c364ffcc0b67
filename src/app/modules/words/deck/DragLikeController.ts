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
    /** How far the top card has slid (0 to 1), as the stack reports it. */
    slideProgress: 0,
    slideDirection: undefined as SlideDirection | undefined,
  });
  private readonly iconController: AnimationController;

  constructor(
    private readonly book: WordBook,
    clock: FrameClock,
  ) {
    this.iconController = new AnimationController(clock, ICON_SHRINK_MS);
    this.iconController.addListener(() => {
      if (this.state.slideProgress !== 0) this.state.slideProgress = 1 - this.iconController.value;
    });
    this.iconController.addStatusListener((status) => {
      if (status === 'completed') this.iconController.value = 0;
    });
  }

  get aboveIndex(): number {
    return this.state.aboveIndex;
  }

  get slideProgress(): number {
    return this.state.slideProgress;
  }

  get slideDirection(): SlideDirection | undefined {
    return this.state.slideDirection;
  }

  get topCard(): FavorWord | undefined {
    return this.book.cards[this.aboveIndex];
  }

  /** The next card, or none when the top card is the last. */
  get belowCard(): FavorWord | undefined {
    return this.book.cards[this.aboveIndex + 1];
  }

  /** Side of the picture under "熟悉" (left) and "忘记了" (right), in logical pixels. */
  get smileSize(): number {
    return this.slideDirection === 'left' ? (1 + 0.8 * this.slideProgress) * BOTTOM_ICON_SIZE : BOTTOM_ICON_SIZE;
  }

  get crySize(): number {
    return this.slideDirection === 'right' ? (1 + 0.8 * this.slideProgress) * BOTTOM_ICON_SIZE : BOTTOM_ICON_SIZE;
  }

  onSlide(progress: number, direction: SlideDirection): void {
    this.state.slideProgress = progress;
    this.state.slideDirection = direction;
  }

  /**
   * The top card has flown out to one side: report it and move on. Resolves
   * when the report and any page load it started have ended.
   */
  onSlideCompleted(direction: SlideDirection): Promise<void> {
    this.iconController.value = 0;
    this.iconController.forward();
    const word = this.topCard?.contents;
    const cards = this.book.cards;
    // The next page arrives while one unseen card is still left.
    const load = cards.length === this.aboveIndex + 2 ? this.book.nextPage() : this.book.resumeAfterFailedLoad();
    if (this.state.aboveIndex < cards.length - 1) this.state.aboveIndex += 1;
    if (word === undefined) return load;
    const type = direction === 'left' ? WEIGHT_FAMILIAR : WEIGHT_FORGOTTEN;
    // The reply is not read: a failed report is not sent again.
    const report = NetWorkManager.requestBussiness(
      '/app/api/word/weight',
      { userId: CommonUtil.getLoginUserId(), body: { content: word, type } },
      'POST',
      new DataCallBack(),
    );
    return Promise.all([load, report]).then(() => undefined);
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
  }
}
