/*
 * Registers a controller factory for each of the two language pickers under the scope passed in;
 * the pickers have separate controller classes, and so separate keys, because their language lists
 * differ.
 */
import type { Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import {
  LanguageOptionSourceController,
  LanguageOptionTargetController,
} from '@/app/modules/words/languagePicker/LanguageOptionController';

export const LanguageOptionSourceBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(LanguageOptionSourceController, () => new LanguageOptionSourceController(), { scope });
  },
};

export const LanguageOptionTargetBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(LanguageOptionTargetController, () => new LanguageOptionTargetController(), { scope });
  },
};
