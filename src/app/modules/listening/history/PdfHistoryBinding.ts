/*
 * Hands the Registry a factory for the history controller, tied to the scope the caller passes.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { PdfHistoryController } from '@/app/modules/listening/history/PdfHistoryController';

export const PdfHistoryBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(PdfHistoryController, () => new PdfHistoryController(), { scope });
  },
};
