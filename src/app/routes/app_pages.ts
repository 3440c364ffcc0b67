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
      page: async () => (await import('@/app/modules/home/HomeView.vue')).default,
      binding: async () => (await import('@/app/modules/home/HomeBinding')).HomeBinding,
    },
    {
      name: '/splashscreen',
      page: async () => (await import('@/app/modules/splashscreen/SplashscreenView.vue')).default,
      binding: async () => (await import('@/app/modules/splashscreen/SplashscreenBinding')).SplashscreenBinding,
    },
    {
      name: '/app-logo',
      page: async () => (await import('@/app/modules/appLogo/AppLogoView.vue')).default,
      binding: async () => (await import('@/app/modules/appLogo/AppLogoBinding')).AppLogoBinding,
    },
    {
      name: '/login',
      page: async () => (await import('@/app/modules/login/LoginView.vue')).default,
      binding: async () => (await import('@/app/modules/login/LoginBinding')).LoginBinding,
    },
    {
      name: '/chapter-item',
      page: async () => (await import('@/app/modules/chapterItem/ChapterItemView.vue')).default,
      binding: async () => (await import('@/app/modules/chapterItem/ChapterItemBinding')).ChapterItemBinding,
    },
  ] as AppRoute[],

  /** Pages pushed without a route name; their payload stays in memory (Nav.arguments). */
  internalRoutes: [
    {
      name: '/site-page',
      page: async () => (await import('@/app/modules/pages/widgets/SitePageView.vue')).default,
    },
    {
      // One address per opening (see openTranslatePage).
      name: '/translate-web/:opening(\\d+)',
      page: async () => (await import('@/app/modules/pages/widgets/TranslateWebPage.vue')).default,
    },
  ] as AppRoute[],

  records(): RouteRecordRaw[] {
    return [
      { path: '/', redirect: AppPages.INITIAL },
      ...AppPages.routes.map(lazyPage),
      ...AppPages.internalRoutes.map(lazyPage),
      { path: '/:unknown(.*)*', redirect: AppPages.INITIAL },
    ];
  },
};
