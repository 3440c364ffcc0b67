/*
 * Registers a factory for the history detail page's controller in the scope given, so the registry
 * can build it when asked.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { AiHistoryDetailController } from '@/app/modules/articles/aiHistory/AiHistoryDetailController';

export const AiHistoryDetailBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(AiHistoryDetailController, () => new AiHistoryDetailController(), { scope });
  },
};
