import { AiViewViewController } from '@/app/modules/articles/aiView/AiViewViewController';
import { AI_TAB_INDEX, HomeController } from '@/app/modules/start/home/HomeController';
import { openTranslatePage } from '@/app/modules/translate/translate';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { Tips } from '@/app/util/Tips';
import { PagedWordList, type HiddenFilter, type WordEntry } from './PagedWordList';

export const WORD_LIST_ROUTE = '/wordlist';
export const AI_CHAPTER_BY_WORDS_PATH = '/app/api/generateAIChapterByWords';
export const MAX_CHOSEN_WORDS = 20;
export const CHOOSE_WORDS_TEXT = '请选择至少一个单词,最多20个.';
export const TOO_MANY_WORDS_TEXT = '最多能选择20个单词.';
export const AI_CHAPTER_DONE_TEXT = 'AI文章已经生成,请前往查看.';

/** A word of the list with its check box. */
export interface ChoosableWord extends WordEntry {
  selected: boolean;
}

/**
 * The word list: every word of the book as a grid; in edit mode the user
 * ticks words, and "AI造文" has the server write an article from them.
 */
export class WordlistController extends PagedWordList<ChoosableWord> {
  isEditing = false;
  protected readonly hasHidden: HiddenFilter = '';
  /** An article request runs: a second tap sends nothing. */
  private generating = false;

  /** Ticks or clears the word, and every other tile of the same word. */
  selectWord(entry: WordEntry): void {
    for (const word of this.wordList) if (word.id === entry.id) word.selected = !word.selected;
  }

  /** Edit mode on or off; the ticks stay. */
  showBox(): void {
    this.isEditing = !this.isEditing;
  }

  /** A tap on a tile: in edit mode it ticks the word, otherwise it opens the word's translation. */
  openWord(entry: ChoosableWord): void {
    if (this.isEditing) this.selectWord(entry);
    else void openTranslatePage(entry.contents);
  }

  /** The ticked words in list order, each word once. */
  chosenWords(): string[] {
    const seen = new Set<WordEntry['id']>();
    const chosen: string[] = [];
    for (const word of this.wordList) {
      if (!word.selected || seen.has(word.id)) continue;
      seen.add(word.id);
      chosen.push(word.contents);
    }
    return chosen;
  }

  /** "AI造文": 1 to 20 ticked words go to the server, which writes an article; then the AI tab shows it. */
  async genereateAIChapter(): Promise<void> {
    if (this.generating) return;
    const chosen = this.chosenWords();
    if (chosen.length === 0) {
      Tips.showToast(CHOOSE_WORDS_TEXT);
      return;
    }
    if (chosen.length > MAX_CHOSEN_WORDS) {
      Tips.showToast(TOO_MANY_WORDS_TEXT);
      return;
    }
    this.generating = true;
    const callback = DataCallBack.of<unknown>({ onSuccess: () => this.chapterWritten() });
    try {
      // The body member is the bare list of words.
      await NetWorkManager.requestBussiness(
        AI_CHAPTER_BY_WORDS_PATH,
        { userId: CommonUtil.getLoginUserId(), body: chosen },
        'POST',
        callback,
        { showLoading: true },
      );
    } finally {
      this.generating = false;
    }
  }

  protected entryFrom(entry: WordEntry): ChoosableWord {
    return { ...entry, selected: false };
  }

  private chapterWritten(): void {
    Tips.showToast(AI_CHAPTER_DONE_TEXT);
    void Registry.tryFind(AiViewViewController)?.refreshListData();
    Registry.tryFind(HomeController)?.onTap(AI_TAB_INDEX);
    // Only this page closes: a page the user opened meanwhile (or the home shell) stays.
    Nav.whenSettled(() => {
      if (!this.closed && Nav.openPaths().at(-1) === WORD_LIST_ROUTE) Nav.close(this);
    });
  }
}
