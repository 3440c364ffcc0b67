/*
 * Hands the registry a factory for the word list's controller, under the scope its caller passes.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { WordlistController } from './WordlistController';

export const WordlistBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(WordlistController, () => new WordlistController(), { scope });
  },
};
