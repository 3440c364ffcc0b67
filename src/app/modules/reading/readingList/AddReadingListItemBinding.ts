/*
 * Hands the registry a factory for the reading item form's controller, tied to the scope it is
 * given.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { AddReadingListItemController } from '@/app/modules/reading/readingList/AddReadingListItemController';

export const AddReadingListItemBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(AddReadingListItemController, () => new AddReadingListItemController(), { scope });
  },
};
