/*
 * Registers a lazy factory for CommunityController, so that the registry builds it under the scope
 * handed in.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommunityController } from '@/app/modules/articles/community/CommunityController';

export const CommunityBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(CommunityController, () => new CommunityController(), { scope });
  },
};
