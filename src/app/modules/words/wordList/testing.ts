// For tests of the word lists: a word book on the stand-in and a scroller without a layout engine.
import { serverTime } from '@/mocks/handlers/articles';
import { words, type StandInWord } from '@/mocks/handlers/words';
import { Registry, type ControllerClass } from '@/app/routes/registry';
import { receivedRequests } from '@/test/helpers';
import { WORDS_LIST_PATH, type PagedWordList } from './PagedWordList';

/** The height of one row of three tiles. */
export const TILE_ROW_PX = 120;

/** A scroller of a given height over the grid's rows, scrolled by hand. */
export class FakeScroller extends EventTarget {
  scrollTop = 0;

  constructor(
    readonly clientHeight: number,
    private readonly tiles: () => number,
  ) {
    super();
  }

  get scrollHeight(): number {
    return Math.max(this.clientHeight, Math.ceil(this.tiles() / 3) * TILE_ROW_PX);
  }

  scrollToEnd(): void {
    this.scrollTop = this.scrollHeight - this.clientHeight;
    this.dispatchEvent(new Event('scroll'));
  }
}

/** Gives the stand-in's word book `count` words, "word1" the most recently changed; `hidden` ones are hidden. */
export function seedWordBook(count: number, hidden: (index: number) => boolean = () => false): StandInWord[] {
  const now = Date.now();
  words.list = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    contents: `word${index + 1}`,
    weight: (index % 13) - 6,
    hasHidden: hidden(index) ? '1' : '0',
    updateTime: serverTime(new Date(now - (index + 1) * 60_000)),
  }));
  words.nextId = count + 1;
  return words.list;
}

/** Opens a list the way its page does: the controller first, then its scroller. */
export function openList<T extends PagedWordList>(
  key: ControllerClass<T>,
  make: () => T,
  screenHeight: number,
): { list: T; scroller: FakeScroller } {
  const list = Registry.put(key, make());
  const scroller = new FakeScroller(screenHeight, () => list.wordList.length);
  list.scrollController.attach(scroller);
  void list.fillScreen();
  return { list, scroller };
}

/** Waits until the list has loaded what it will load by itself. */
export async function whenIdle(list: PagedWordList): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    quiet = list.isLoading ? 0 : quiet + 1;
  }
}

/** The pages the lists asked for, in order. */
export function requestedPages(): unknown[] {
  return receivedRequests()
    .filter((request) => request.path === WORDS_LIST_PATH)
    .map((request) => (request.body as { body: { page: unknown } }).body.page);
}

export const contentsOf = (list: PagedWordList) => list.wordList.map((entry) => entry.contents);
