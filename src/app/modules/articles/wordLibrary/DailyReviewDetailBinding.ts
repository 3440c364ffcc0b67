/*
 * Registers a factory for the daily review page's controller under the scope handed in, so
 * building is left to Registry.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { DailyReviewDetailController } from '@/app/modules/articles/wordLibrary/DailyReviewDetailController';

export const DailyReviewDetailBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(DailyReviewDetailController, () => new DailyReviewDetailController(), { scope });
  },
};
