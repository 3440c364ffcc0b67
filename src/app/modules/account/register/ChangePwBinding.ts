/*
 * Hands the registry a factory, not an instance, for the change-password page's controller, tied
 * to the given scope.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { ChangePwController } from '@/app/modules/account/register/ChangePwController';

export const ChangePwBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(ChangePwController, () => new ChangePwController(), { scope });
  },
};
