/*
 * Gives the registry a factory for the login controller, tied to the scope handed in.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { LoginController } from './LoginController';

export const LoginBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(LoginController, () => new LoginController(), { scope });
  },
};
