/*
 * Registers the profile controller lazily in the route's scope: the first lookup builds it,
 * closing the scope ends it.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { MineinfoController } from '@/app/modules/account/mineinfo/MineinfoController';

export const MineinfoBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(MineinfoController, () => new MineinfoController(), { scope });
  },
};
