import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { openTranslatePage } from '@/app/modules/translate/translate';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { OneRun } from '@/app/util/oneRun';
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
  /**
   * The grid's taps: while an unhide runs, or the list reloads under the finger, and a
   * moment after, a tap acts on no tile (it would be the tile that slid into the place).
   */
  private readonly taps = new OneRun();

  override onInit(): void {
    super.onInit();
    this.subscription = ProductContentEvent.eventBus.listen((event) => {
      if (event.code === ProductContentEvent.WORDBOOK_CHANGED) void this.taps.hold(() => this.reload());
    });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.onClose();
  }

  openWord(entry: WordEntry): void {
    void this.taps.run(() => void openTranslatePage(entry.contents));
  }

  /** Brings the word back into the word book; the list then reloads without it. */
  unhide(entry: WordEntry): Promise<boolean> {
    return this.taps.run(() =>
      NetWorkManager.requestBussiness(
        UNHIDE_WORD_PATH,
        userRequest({ id: entry.id, hasHidden: UNHIDE }),
        'POST',
        DataCallBack.of<unknown>({
          onSuccess: () => ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED),
        }),
        { userStarted: true },
      ),
    );
  }

  protected entryFrom(entry: WordEntry): WordEntry {
    return entry;
  }
}
