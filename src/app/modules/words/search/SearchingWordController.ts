import type { Controller } from '@/app/routes/registry';
import { TextEditingController } from '@/app/util/forms';
import { openTranslatePage } from '@/app/modules/translate/translate';

/** The word search page: the field's text stays while the page is open, a visit to the translate page included. */
export class SearchingWordController implements Controller {
  searchController = new TextEditingController();
  // The page needs no hooks of its own.
  onInit?(): void;

  /** Opens the translate page for the text as typed (an empty one too); the address helper encodes it. */
  search(): void {
    void openTranslatePage(this.searchController.text);
  }

  clear(): void {
    this.searchController.text = '';
  }
}
