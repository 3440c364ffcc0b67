/*
 * Hands the registry a factory for the page's controller, not an instance, tied to the scope
 * passed in.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { ChapterItemController } from '@/app/modules/articles/chapterItem/ChapterItemController';

export const ChapterItemBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(ChapterItemController, () => new ChapterItemController(), { scope });
  },
};
