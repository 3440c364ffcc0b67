/*
 * Hands the registry a factory, not an instance, for the registration page's controller, tied to
 * the given scope.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { RegisterController } from '@/app/modules/account/register/RegisterController';

export const RegisterBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(RegisterController, () => new RegisterController(), { scope });
  },
};
