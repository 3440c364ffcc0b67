/*
 * Registers a lazy factory for PrompterController, so that the registry builds it under the scope
 * handed in.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { PrompterController } from '@/app/modules/articles/prompter/PrompterController';

export const PrompterBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(PrompterController, () => new PrompterController(), { scope });
  },
};
