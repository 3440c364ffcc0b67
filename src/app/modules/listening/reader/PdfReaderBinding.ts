/*
 * Gives the Registry a factory for the reader, built with its default services, under the caller's
 * scope.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { PdfReaderController } from '@/app/modules/listening/reader/PdfReaderController';

export const PdfReaderBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(PdfReaderController, () => new PdfReaderController(), { scope });
  },
};
