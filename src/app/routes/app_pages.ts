import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { routePage, type Binding } from './navigation';

/** One entry per screen: its route, its page and the binding that registers its controller. */
export interface AppRoute {
  name: string;
  page: () => Promise<Component>;
  binding?: () => Promise<Binding>;
}

function lazyPage(route: AppRoute): RouteRecordRaw {
  return {
    path: route.name,
    component: async () => {
      const [view, binding] = await Promise.all([route.page(), route.binding?.()]);
      return routePage(route.name, view, binding);
    },
  };
}

export const AppPages = {
  INITIAL: '/splashscreen',

  /** Later screens add one entry here. */
  routes: [
    {
      name: '/home',
      page: async () => (await import('@/app/modules/start/home/HomeView.vue')).default,
      binding: async () => (await import('@/app/modules/start/home/HomeBinding')).HomeBinding,
    },
    {
      name: '/splashscreen',
      page: async () => (await import('@/app/modules/start/splashscreen/SplashscreenView.vue')).default,
      binding: async () => (await import('@/app/modules/start/splashscreen/SplashscreenBinding')).SplashscreenBinding,
    },
    {
      name: '/app-logo',
      page: async () => (await import('@/app/modules/start/appLogo/AppLogoView.vue')).default,
      binding: async () => (await import('@/app/modules/start/appLogo/AppLogoBinding')).AppLogoBinding,
    },
    {
      name: '/login',
      page: async () => (await import('@/app/modules/account/login/LoginView.vue')).default,
      binding: async () => (await import('@/app/modules/account/login/LoginBinding')).LoginBinding,
    },
    {
      name: '/wordlist',
      page: async () => (await import('@/app/modules/words/wordList/wordListRoutes')).WordlistView,
      binding: async () => (await import('@/app/modules/words/wordList/wordListRoutes')).WordlistBinding,
    },
    {
      name: '/wordlist2',
      page: async () => (await import('@/app/modules/words/wordList/wordListRoutes')).Wordlist2View,
      binding: async () => (await import('@/app/modules/words/wordList/wordListRoutes')).Wordlist2Binding,
    },
    {
      name: '/chapter-item',
      page: async () => (await import('@/app/modules/articles/chapterItem/ChapterItemView.vue')).default,
      binding: async () => (await import('@/app/modules/articles/chapterItem/ChapterItemBinding')).ChapterItemBinding,
    },
    {
      name: '/pdf-reader',
      page: async () => (await import('@/app/modules/listening/reader/PdfReaderView.vue')).default,
      binding: async () => (await import('@/app/modules/listening/reader/PdfReaderBinding')).PdfReaderBinding,
    },
    {
      name: '/pdf-history',
      page: async () => (await import('@/app/modules/listening/history/PdfHistoryView.vue')).default,
      binding: async () => (await import('@/app/modules/listening/history/PdfHistoryBinding')).PdfHistoryBinding,
    },
    {
      name: '/pdf-sentence-edit',
      page: async () => (await import('@/app/modules/listening/sentenceEdit/PdfSentenceEditView.vue')).default,
      binding: async () =>
        (await import('@/app/modules/listening/sentenceEdit/PdfSentenceEditBinding')).PdfSentenceEditBinding,
    },
  ] as AppRoute[],

  /** Pages pushed without a route name; their payload stays in memory (Nav.arguments). */
  internalRoutes: [
    {
      name: '/site-page',
      page: async () => (await import('@/app/modules/reading/SitePageView.vue')).default,
    },
    {
      // One address per opening (see openTranslatePage).
      name: '/translate-web/:opening(\\d+)',
      page: async () => (await import('@/app/modules/translate/TranslateWebPage.vue')).default,
      binding: async () => (await import('@/app/modules/translate/TranslateWebPageBinding')).TranslateWebPageBinding,
    },
  ] as AppRoute[],

  /** The page component of a route, for the few places that show a page outside the router (over a dialog). */
  async pageOf(name: string): Promise<Component> {
    const route = [...AppPages.routes, ...AppPages.internalRoutes].find((candidate) => candidate.name === name);
    if (!route) throw new Error(`no page for ${name}`);
    return route.page();
  },

  /** Loads the code of routes that open soon (the launch page and the home shell during the splash). */
  async prefetch(...names: string[]): Promise<void> {
    const routes = AppPages.routes.filter((route) => names.includes(route.name));
    await Promise.all(routes.flatMap((route) => [route.page(), route.binding?.()])).catch((error: unknown) => {
      // The route loads again when it opens.
      console.warn('prefetch failed', error);
    });
  },

  records(): RouteRecordRaw[] {
    return [
      { path: '/', redirect: AppPages.INITIAL },
      ...AppPages.routes.map(lazyPage),
      ...AppPages.internalRoutes.map(lazyPage),
      { path: '/:unknown(.*)*', redirect: AppPages.INITIAL },
    ];
  },
};
