import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { openTranslatePage } from '@/app/modules/translate/translate';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { PagedWordList, type HiddenFilter, type WordEntry } from './PagedWordList';

export const WORD_LIST_2_ROUTE = '/wordlist2';
export const UNHIDE_WORD_PATH = '/app/api/updateWordHasHidden';
/** The "hasHidden" value that brings a hidden word back into the word book. */
const UNHIDE = -1;

/**
 * The hidden words: a grid that reloads from its first page whenever the
 * word book changes, an unhide included (which takes the word off the list).
 */
export class Wordlist2Controller extends PagedWordList {
  protected readonly hasHidden: HiddenFilter = '1';
  private subscription: Subscription | undefined;
  /** Words whose unhide request runs: a second tap on the same eye sends nothing. */
  private readonly unhiding = new Set<WordEntry['id']>();

  override onInit(): void {
    super.onInit();
    this.subscription = ProductContentEvent.eventBus.listen((event) => {
      if (event.code === ProductContentEvent.WORDBOOK_CHANGED) void this.reload();
    });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.onClose();
  }

  openWord(entry: WordEntry): void {
    void openTranslatePage(entry.contents);
  }

  /** Brings the word back into the word book; the list then reloads without it. */
  async unhide(entry: WordEntry): Promise<void> {
    if (this.unhiding.has(entry.id)) return;
    this.unhiding.add(entry.id);
    const callback = DataCallBack.of<unknown>({
      onSuccess: () => ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED),
    });
    try {
      await NetWorkManager.requestBussiness(
        UNHIDE_WORD_PATH,
        userRequest({ id: entry.id, hasHidden: UNHIDE }),
        'POST',
        callback,
      );
    } finally {
      this.unhiding.delete(entry.id);
    }
  }

  protected entryFrom(entry: WordEntry): WordEntry {
    return entry;
  }
}
