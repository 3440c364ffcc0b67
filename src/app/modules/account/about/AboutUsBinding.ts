/*
 * Hands the registry a factory for the about page's controller, tied to the scope it receives.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { AboutUsController } from '@/app/modules/account/about/AboutUsController';

export const AboutUsBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(AboutUsController, () => new AboutUsController(), { scope });
  },
};
