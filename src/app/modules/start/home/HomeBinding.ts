/*
 * Registers the home controller lazily in the route's scope, so the first lookup builds it.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { HomeController } from '@/app/modules/start/home/HomeController';

export const HomeBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(HomeController, () => new HomeController(), { scope });
  },
};
