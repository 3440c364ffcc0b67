import { clipboard } from '@/app/platform/clipboard';
import { Nav, type Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonWidget } from '@/app/util/CommonWidget';
import { showSnackBar } from '@/app/util/SnackBar';
import { openTranslatePage } from '@/app/modules/translate/translate';
import { AppWebPageController, type AppWebPageServices } from '@/app/modules/reading/webPage/AppWebPageController';

export function appWebPageServices(closePage: () => void): AppWebPageServices {
  return {
    clipboard,
    openTranslatePage: (text, word) => openTranslatePage(text, word),
    showAnswer: (markdown) => CommonWidget.showConfirmDialogForAI(markdown),
    showSnackBar: (text, durationMs) => void showSnackBar(text, durationMs),
    closePage,
  };
}

/** Each opening of the in-app web page has its own controller, made with the page it was opened for. */
export const AppWebPageBinding: Binding = {
  dependencies(scope) {
    // The arguments of this opening, read now: a later opening brings its own.
    const page = Nav.arguments;
    // The back rule closes this opening, also when the web view answers late.
    const closePage = () => Nav.close(scope);
    Registry.lazyPut(AppWebPageController, () => new AppWebPageController(page, appWebPageServices(closePage)), {
      scope,
    });
  },
};

