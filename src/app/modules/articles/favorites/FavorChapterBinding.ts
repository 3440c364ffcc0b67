/*
 * Registers a lazy factory for FavorChapterController, so that the registry builds it under the
 * scope handed in.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { FavorChapterController } from '@/app/modules/articles/favorites/FavorChapterController';

export const FavorChapterBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(FavorChapterController, () => new FavorChapterController(), { scope });
  },
};
