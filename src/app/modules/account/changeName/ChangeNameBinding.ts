/*
 * Hands the registry a factory for the change-name page's controller, tied to the scope it
 * receives.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { ChangeNameController } from '@/app/modules/account/changeName/ChangeNameController';

export const ChangeNameBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(ChangeNameController, () => new ChangeNameController(), { scope });
  },
};
