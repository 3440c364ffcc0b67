/*
 * Registers a factory for the splash controller under the opening's scope, so nothing is
 * constructed until it is asked for.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { SplashscreenController } from '@/app/modules/start/splashscreen/SplashscreenController';

export const SplashscreenBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(SplashscreenController, () => new SplashscreenController(), { scope });
  },
};
