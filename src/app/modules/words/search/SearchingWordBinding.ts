/*
 * Registers the factory for the search page's controller, which holds the typed text, under the
 * scope passed in.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { SearchingWordController } from '@/app/modules/words/search/SearchingWordController';

export const SearchingWordBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(SearchingWordController, () => new SearchingWordController(), { scope });
  },
};
