/*
 * Registers the factory for the placeholder page's controller under the scope passed in, as the
 * other bindings do.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { WebBrowserController } from '@/app/modules/words/search/WebBrowserController';

export const WebBrowserBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(WebBrowserController, () => new WebBrowserController(), { scope });
  },
};
