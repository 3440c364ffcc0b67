import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import WordCardView from '@/app/modules/words/deck/WordCardView.vue';
import { wordFitMemory } from '@/app/modules/words/deck/wordFit';

/**
 * jsdom lays nothing out, so the word gets a small layout of its own: glyphs
 * 0.6 of the font size wide, lines 1.25 of it high, in a box `shownWidth` wide
 * (0 while the card's tab is hidden) that shows three lines.
 */
let shownWidth = 0;
let layoutReads = 0;

function wordLines(el: HTMLElement): { lines: number; lineHeight: number } {
  const font = parseFloat(el.style.fontSize) || 16;
  if (shownWidth <= 0) return { lines: 0, lineHeight: 0 };
  const perLine = Math.max(1, Math.floor(shownWidth / (0.6 * font)));
  return { lines: Math.ceil((el.textContent ?? '').length / perLine), lineHeight: 1.25 * font };
}

function isWord(el: HTMLElement): boolean {
  return el.classList.contains('word-card-word');
}

const layout: Record<string, (el: HTMLElement) => number> = {
  clientWidth: (el) => (isWord(el) ? shownWidth : 0),
  scrollHeight: (el) => {
    if (!isWord(el)) return 0;
    layoutReads += 1;
    const { lines, lineHeight } = wordLines(el);
    return lines * lineHeight;
  },
  clientHeight: (el) => {
    if (!isWord(el)) return 0;
    const { lines, lineHeight } = wordLines(el);
    return Math.min(3, lines) * lineHeight;
  },
};

/** A ResizeObserver that reports when the test says the boxes were laid out. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  private readonly targets: Element[] = [];

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  unobserve(): void {}

  disconnect(): void {
    this.targets.length = 0;
  }

  /** The browser laid the page out: every observed word box is `shownWidth` wide. */
  static layOut(): void {
    for (const observer of FakeResizeObserver.all) {
      const entries = observer.targets.map((target) => ({ target, contentRect: { width: shownWidth } }) as unknown as ResizeObserverEntry);
      if (entries.length > 0) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

const LONG = 'the quick brown fox jumps over the lazy dog near the river';

beforeEach(() => {
  shownWidth = 0;
  layoutReads = 0;
  FakeResizeObserver.all = [];
  wordFitMemory.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  for (const [name, read] of Object.entries(layout)) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return read(this);
      },
    });
  }
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const name of Object.keys(layout)) Reflect.deleteProperty(HTMLElement.prototype, name);
});

function mountCard(contents: string) {
  return mount(WordCardView, { props: { word: { contents, weight: 0 } }, attachTo: document.body });
}

const fontOf = (wrapper: ReturnType<typeof mountCard>) => wrapper.get('[data-testid="word-card-word"]').attributes('style');

describe('the word on a card', () => {
  it('is English text, so that its punctuation is drawn as English', () => {
    const card = mountCard("cat's name");
    expect(card.get('[data-testid="word-card-word"]').attributes('lang')).toBe('en');
    card.unmount();
  });

  it('built in a hidden tab, it is fitted when the card is first shown', async () => {
    const card = mountCard(LONG);
    FakeResizeObserver.layOut();
    await nextTick();
    expect(fontOf(card)).toContain('font-size: 40px');

    // The tab is chosen: the card gets its width.
    shownWidth = 200;
    FakeResizeObserver.layOut();
    await nextTick();
    // 58 letters in three lines of 200 px: 16 px is the largest size that holds them.
    expect(fontOf(card)).toContain('font-size: 16px');
    card.unmount();
  });

  it('a word that fits stays at 40 design units', async () => {
    shownWidth = 200;
    const card = mountCard('cat');
    FakeResizeObserver.layOut();
    await nextTick();
    expect(fontOf(card)).toContain('font-size: 40px');
    card.unmount();
  });

  it('a word fitted once at a width costs no layout the next time; a new width or word is measured', async () => {
    shownWidth = 200;
    const below = mountCard(LONG);
    FakeResizeObserver.layOut();
    await nextTick();
    expect(layoutReads).toBeGreaterThan(0);

    // After the swipe the top card shows the word the card below had.
    layoutReads = 0;
    const top = mountCard('cat');
    FakeResizeObserver.layOut();
    await nextTick();
    layoutReads = 0;
    await top.setProps({ word: { contents: LONG, weight: 0 } });
    await nextTick();
    expect(layoutReads).toBe(0);
    expect(fontOf(top)).toContain('font-size: 16px');

    await top.setProps({ word: { contents: `${LONG} and on`, weight: 0 } });
    await nextTick();
    expect(layoutReads).toBeGreaterThan(0);
    expect(fontOf(top)).toContain('font-size: 15px');

    layoutReads = 0;
    shownWidth = 400;
    FakeResizeObserver.layOut();
    await nextTick();
    expect(layoutReads).toBeGreaterThan(0);
    expect(fontOf(top)).toContain('font-size: 30px');
    below.unmount();
    top.unmount();
  });
});
