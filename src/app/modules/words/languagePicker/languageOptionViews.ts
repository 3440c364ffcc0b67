/*
 * Builds both picker pages from one factory that ties a controller to the shared list component.
 * The controller supplies the languages and the selected code; a tap travels back through
 * `onChoose` to the controller, which closes the page with the choice.
 */
import { defineComponent, h } from 'vue';
import { useController } from '@/app/routes/navigation';
import type { ControllerClass } from '@/app/routes/registry';
import LanguageOptionList from '@/app/modules/words/languagePicker/LanguageOptionList.vue';
import {
  LanguageOptionSourceController,
  LanguageOptionTargetController,
  type Language,
} from '@/app/modules/words/languagePicker/LanguageOptionController';

type PickerController = LanguageOptionSourceController | LanguageOptionTargetController;

/** The two pickers are the same page apart from their titles and lists. */
function pickerView(name: string, key: ControllerClass<PickerController>, title: string) {
  return defineComponent({
    name,
    setup() {
      const c = useController(key);
      return () =>
        h(LanguageOptionList, {
          title,
          langs: c.langs,
          // Wrapped in arrows so that the methods keep their `this`; passed bare, `isSelected`
          // could not read the controller's `code`.
          isSelected: (language: Language) => c.isSelected(language),
          onChoose: (language: Language) => c.selectedLangue(language),
        });
    },
  });
}

export const LanguageOptionSourceView = pickerView(
  'LanguageOptionSourceView',
  LanguageOptionSourceController,
  '源语言',
);
export const LanguageOptionTargetView = pickerView(
  'LanguageOptionTargetView',
  LanguageOptionTargetController,
  '目标语言',
);
