/*
 * Hands the registry a factory for the login page's controller, tied to the scope it receives.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { LoginController } from '@/app/modules/account/login/LoginController';

export const LoginBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(LoginController, () => new LoginController(), { scope });
  },
};
