/*
 * Hands the registry a factory for the feedback page's controller, tied to the scope it receives.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { FeedBackController } from '@/app/modules/account/feedback/FeedBackController';

export const FeedBackBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(FeedBackController, () => new FeedBackController(), { scope });
  },
};
