/*
 * Gives the registry a factory for the reading list's controller, which the book form's binding
 * looks up by class.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { ReadingList2Controller } from '@/app/modules/reading/readingList/ReadingList2Controller';

export const ReadingList2Binding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(ReadingList2Controller, () => new ReadingList2Controller(), { scope });
  },
};
