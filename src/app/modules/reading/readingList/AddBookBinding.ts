import { Nav, type Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { ReadingList2Controller } from '@/app/modules/reading/readingList/ReadingList2Controller';
import { AddBookPageState } from '@/app/modules/reading/readingList/AddBookPageState';

/** The book form saves through the reading list under it, the only page that opens the form. */
export const AddBookBinding: Binding = {
  dependencies(scope) {
    const args = Nav.arguments;
    Registry.lazyPut(
      AddBookPageState,
      () => new AddBookPageState(args, Registry.find(ReadingList2Controller), () => Nav.close(scope)),
      { scope },
    );
  },
};
