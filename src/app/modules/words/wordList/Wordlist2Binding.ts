/*
 * Hands the registry a factory for the hidden-word controller, under the scope its caller passes.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { Wordlist2Controller } from './Wordlist2Controller';

export const Wordlist2Binding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(Wordlist2Controller, () => new Wordlist2Controller(), { scope });
  },
};
