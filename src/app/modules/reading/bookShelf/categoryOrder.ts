import { Const } from '@/app/const/Const';
import { store } from '@/app/platform/store';

/**
 * The category names of the user's saved chip order; undefined when none is
 * saved. Throws when the saved text is not a JSON list of texts.
 */
export function savedCategoryOrder(): string[] | undefined {
  const saved = store.getString(Const.BOOKSHELF_CATEGORY_ORDER);
  if (saved === undefined || saved === '') return undefined;
  const names = JSON.parse(saved) as unknown;
  if (!Array.isArray(names)) throw new TypeError('the saved order is not a list');
  if (!names.every((name) => typeof name === 'string'))
    throw new TypeError('the saved order holds a name that is not a text');
  return names as string[];
}

/**
 * Items in a saved order of names: the saved names first (each once, the
 * first item of that name), then the items it does not name, in their own
 * order. A name placed once keeps out every later item of that name. Linear
 * in both lengths, for thousands of categories.
 */
export function inSavedOrder<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
  saved: readonly string[],
): T[] {
  const firstByName = new Map<string, T>();
  for (const item of items) if (!firstByName.has(nameOf(item))) firstByName.set(nameOf(item), item);
  const result: T[] = [];
  const placed = new Set<string>();
  for (const name of saved) {
    const item = firstByName.get(name);
    if (item === undefined || placed.has(name)) continue;
    result.push(item);
    placed.add(name);
  }
  for (const item of items) if (!placed.has(nameOf(item))) result.push(item);
  return result;
}
