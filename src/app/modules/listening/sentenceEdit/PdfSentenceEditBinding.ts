/*
 * Gives the registry a factory for the edit controller, tied to the scope handed in by the caller.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { PdfSentenceEditController } from '@/app/modules/listening/sentenceEdit/PdfSentenceEditController';

export const PdfSentenceEditBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(PdfSentenceEditController, () => new PdfSentenceEditController(), { scope });
  },
};
