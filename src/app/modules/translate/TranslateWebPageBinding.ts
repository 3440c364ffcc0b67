import { settings } from '@/app/config/settings';
import { createAdBanner } from '@/app/platform/adBanner';
import { clipboard } from '@/app/platform/clipboard';
import { Nav, type Binding } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonWidget } from '@/app/util/CommonWidget';
import { showSnackBar } from '@/app/util/SnackBar';
import { openTranslatePage } from '@/app/modules/translate/translate';
import { TranslateWebPageController } from '@/app/modules/translate/TranslateWebPageController';

/** Each opening of the translate page has its own controller, also when one opens over another. */
export const TranslateWebPageBinding: Binding = {
  dependencies(scope) {
    // The arguments of this opening, read now: a later opening brings its own.
    const payload = Nav.arguments;
    Registry.lazyPut(
      TranslateWebPageController,
      () =>
        new TranslateWebPageController(payload, {
          clipboard,
          adBanner: createAdBanner(),
          adUnitId: settings.adUnitId,
          openTranslatePage: (text) => openTranslatePage(text),
          showAnswer: (markdown) => CommonWidget.showConfirmDialogForAI(markdown),
          showSnackBar: (text, durationMs) => void showSnackBar(text, durationMs),
          // Also after the web view's late answer to the system back, or when it closed itself: this page only.
          closePage: () => Nav.close(scope),
        }),
      { scope },
    );
  },
};
