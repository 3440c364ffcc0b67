import {
  computed,
  nextTick,
  onMounted,
  shallowRef,
  watch,
  type ComponentPublicInstance,
  type Ref,
} from 'vue';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/vue-virtual';

export interface ContentListOptions {
  count: () => number;
  /** A row's height before it is measured. */
  estimateSize: number;
  /** Keeps a row's measured height with its entry when rows come and go. */
  key: (index: number) => string | number;
  /** Space above the first and below the last row. */
  padding?: number;
}

/**
 * A long list in an ion-content: the rows lie in the content's own scroller
 * (so its pull-to-refresh stays as it is), and only those near the screen are
 * drawn, each measured once it shows. The list element takes the full height;
 * each row is placed at `offset(row)` from its top.
 */
export function useContentVirtualizer(
  content: Ref<ComponentPublicInstance | null>,
  list: Ref<HTMLElement | null>,
  options: ContentListOptions,
) {
  const scroller = shallowRef<HTMLElement | null>(null);
  /** Where the list begins in the scroller's content. */
  const scrollMargin = shallowRef(0);

  onMounted(async () => {
    const element = content.value?.$el as Partial<HTMLIonContentElement> | undefined;
    scroller.value = (await element?.getScrollElement?.()) ?? null;
  });

  watch([scroller, list], async () => {
    await nextTick();
    const [scrolling, listed] = [scroller.value, list.value];
    if (!scrolling || !listed) return;
    scrollMargin.value =
      listed.getBoundingClientRect().top - scrolling.getBoundingClientRect().top + scrolling.scrollTop;
  });

  // A scroller that has no size yet (not laid out) is taken as a screen's height of rows.
  const screen = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });
  const observeRect = (instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) =>
    observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : screen()));

  // A row of a hidden page (another page on top) measures 0: it keeps the height it had, or
  // every row would seem to fit on one screen and all of them would be drawn.
  const measureRow = (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLElement, Element>,
  ) => {
    const size = measureElement(element, entry, instance);
    if (size > 0) return size;
    return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? options.estimateSize;
  };

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: options.count(),
      getScrollElement: () => scroller.value,
      estimateSize: () => options.estimateSize,
      getItemKey: options.key,
      scrollMargin: scrollMargin.value,
      paddingStart: options.padding ?? 0,
      paddingEnd: options.padding ?? 0,
      overscan: 4,
      initialRect: screen(),
      observeElementRect: observeRect,
      measureElement: measureRow,
    })),
  );

  function measure(element: Element | ComponentPublicInstance | null): void {
    if (element instanceof Element) virtualizer.value.measureElement(element);
  }

  return {
    virtualizer,
    measure,
    /** A row's place from the list's top. */
    offset: (start: number) => start - scrollMargin.value,
  };
}
