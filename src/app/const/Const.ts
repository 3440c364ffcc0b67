/**
 * Keeps the app's storage keys in one place. allCacheKeys spells the values out again, so changing
 * a key means changing its entry there too.
 */
export const Const = {
  CURRENT_USER: 'CURRENT_USER',
  HAVE_AGREE_PROTOCOL: 'HAVE_AGREE_PROTOCOL',
  CARD_PAGE_NO: 'CARD_PAGE_NO',
  CATEGORIES_CACHE: 'categories_cache',
  BOOKS_CACHE: 'books_cache',
  CACHE_TIME: 'cache_time',
  BOOKSHELF_CATEGORY_ORDER: 'bookshelf_category_order',
  /** The keys that logout removes, in this order. */
  allCacheKeys: [
    'CURRENT_USER',
    'HAVE_AGREE_PROTOCOL',
    'CARD_PAGE_NO',
    'categories_cache',
    'books_cache',
    'bookshelf_category_order',
  ] as readonly string[],
} as const;
