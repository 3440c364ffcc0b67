import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { AppLogoController } from '@/app/modules/start/appLogo/AppLogoController';

/** Eager: the preload starts as the route opens, before its page is built. */
export const AppLogoBinding: Binding = {
  dependencies(scope) {
    Registry.put(AppLogoController, new AppLogoController(), { scope });
  },
};
