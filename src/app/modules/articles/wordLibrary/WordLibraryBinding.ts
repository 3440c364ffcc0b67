/*
 * Registers a factory for the word library page's controller under the scope handed in, leaving
 * building to Registry.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { WordLibraryController } from '@/app/modules/articles/wordLibrary/WordLibraryController';

export const WordLibraryBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(WordLibraryController, () => new WordLibraryController(), { scope });
  },
};
