/*
 * Builds the vue-router records from two tables of entries, whose pages, bindings and props come
 * from dynamic imports. When an address opens, the loader made by lazyPage fetches these parts
 * side by side and hands them to routePage, whose result becomes the route's component. records()
 * joins both tables with two redirects to the start address, while pageOf() looks an entry up by
 * its name and returns the bare page. The tables only hold functions, so no screen's module is
 * imported here until one of those functions is called.
 */
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { routePage, type Binding } from './navigation';

/** One entry per screen: its route, its page and the binding that registers its controller. */
export interface AppRoute {
  /**
   * Serves twice: as the vue-router path, so it needs its leading slash and may hold a parameter
   * pattern, and as the key that pageOf compares. Keep it unique across both tables, since pageOf
   * stops at the first match.
   */
  name: string;
  /**
   * Resolves with the component itself, not with the module around it, which is why the entries
   * pick `.default` or a named export.
   */
  page: () => Promise<Component>;
  /**
   * Resolves with the binding as exported; the entries do not call it, they only pass it on. Left
   * out, routePage receives undefined in its place.
   */
  binding?: () => Promise<Binding>;
  /** What the route builds its page with, made anew at each opening. */
  props?: () => Promise<Record<string, unknown>>;
}

/**
 * Passed straight to `map`, which also supplies the index and the array: a second parameter added
 * here would silently receive the index.
 */
function lazyPage(route: AppRoute): RouteRecordRaw {
  // The record carries a path but no vue-router name, so the router finds it by address, not
  // through a `{ name }` location.
  return {
    path: route.name,
    // Runs on navigation, not while the records are built: a start at `/` is redirected to
    // `/splashscreen` and loads that screen's modules, none of the others.
    component: async () => {
      // The three loads start together, and the results keep this order whichever finishes first.
      // An omitted binding or props simply yields undefined. If one load rejects, the whole loader
      // rejects and the navigation fails, so a page never opens without the binding its entry
      // declares.
      const [view, binding, props] = await Promise.all([route.page(), route.binding?.(), route.props?.()]);
      // For an entry with a parameter, routePage gets the pattern text, such as
      // `/app-web/:opening(\d+)`, not the address that was opened.
      return routePage(route.name, view, binding, props);
    },
  };
}

/**
 * The methods below refer to AppPages by name instead of `this`, so they also work when passed
 * around detached. Their written return types matter: without them TypeScript could not infer the
 * type of a constant that its own initializer mentions.
 */
export const AppPages = {
  INITIAL: '/splashscreen',

  /** Later screens add one entry here. */
  routes: [
    {
      name: '/home',
      // The import stays inside the function so that the screen loads on demand; a static import
      // at the top would load it together with this table.
      page: async () => (await import('@/app/modules/start/home/HomeView.vue')).default,
      binding: async () => (await import('@/app/modules/start/home/HomeBinding')).HomeBinding,
    },
    {
      name: '/splashscreen',
      // INITIAL must equal the name of this entry, because both redirects in records() lead there.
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
      name: '/register',
      page: async () => (await import('@/app/modules/account/register/RegisterView.vue')).default,
      binding: async () => (await import('@/app/modules/account/register/RegisterBinding')).RegisterBinding,
    },
    {
      // Reached by its name only.
      name: '/change-pw',
      page: async () => (await import('@/app/modules/account/register/ChangePwView.vue')).default,
      binding: async () => (await import('@/app/modules/account/register/ChangePwBinding')).ChangePwBinding,
    },
    {
      name: '/about-us',
      page: async () => (await import('@/app/modules/account/about/AboutUsView.vue')).default,
      binding: async () => (await import('@/app/modules/account/about/AboutUsBinding')).AboutUsBinding,
    },
    {
      name: '/feed-back',
      page: async () => (await import('@/app/modules/account/feedback/FeedBackView.vue')).default,
      binding: async () => (await import('@/app/modules/account/feedback/FeedBackBinding')).FeedBackBinding,
    },
    {
      name: '/mineinfo',
      page: async () => (await import('@/app/modules/account/mineinfo/MineinfoView.vue')).default,
      binding: async () => (await import('@/app/modules/account/mineinfo/MineinfoBinding')).MineinfoBinding,
    },
    {
      name: '/change-name',
      page: async () => (await import('@/app/modules/account/changeName/ChangeNameView.vue')).default,
      binding: async () => (await import('@/app/modules/account/changeName/ChangeNameBinding')).ChangeNameBinding,
    },
    {
      name: '/wordlist',
      // Page and binding come from one module. Importing it twice costs nothing extra, since a
      // module is loaded and evaluated once and both calls get the same instance.
      page: async () => (await import('@/app/modules/words/wordList/wordListRoutes')).WordlistView,
      binding: async () => (await import('@/app/modules/words/wordList/wordListRoutes')).WordlistBinding,
    },
    {
      name: '/wordlist2',
      page: async () => (await import('@/app/modules/words/wordList/wordListRoutes')).Wordlist2View,
      binding: async () => (await import('@/app/modules/words/wordList/wordListRoutes')).Wordlist2Binding,
    },
    {
      name: '/searching-word',
      page: async () => (await import('@/app/modules/words/search/SearchingWordView.vue')).default,
      binding: async () => (await import('@/app/modules/words/search/SearchingWordBinding')).SearchingWordBinding,
    },
    {
      // Reached by its name only.
      name: '/web-browser',
      page: async () => (await import('@/app/modules/words/search/WebBrowserView.vue')).default,
      binding: async () => (await import('@/app/modules/words/search/WebBrowserBinding')).WebBrowserBinding,
    },
    {
      // Reached by its name only, with {"code"}; closes with the chosen {"code", "desc"}.
      name: '/language-option-source',
      page: async () => (await import('@/app/modules/words/languagePicker/languageOptionViews')).LanguageOptionSourceView,
      binding: async () =>
        (await import('@/app/modules/words/languagePicker/LanguageOptionBindings')).LanguageOptionSourceBinding,
    },
    {
      // Reached by its name only, with {"code"}; closes with the chosen {"code", "desc"}.
      name: '/language-option-target',
      page: async () => (await import('@/app/modules/words/languagePicker/languageOptionViews')).LanguageOptionTargetView,
      binding: async () =>
        (await import('@/app/modules/words/languagePicker/LanguageOptionBindings')).LanguageOptionTargetBinding,
    },
    {
      name: '/chapter-item',
      page: async () => (await import('@/app/modules/articles/chapterItem/ChapterItemView.vue')).default,
      binding: async () => (await import('@/app/modules/articles/chapterItem/ChapterItemBinding')).ChapterItemBinding,
    },
    {
      // Reached by its name only.
      name: '/community',
      page: async () => (await import('@/app/modules/articles/community/CommunityView.vue')).default,
      binding: async () => (await import('@/app/modules/articles/community/CommunityBinding')).CommunityBinding,
    },
    {
      // Reached by its name only: the site's start page as a static web page, with no binding.
      name: '/reading-list',
      // The same component as the `/app-web/` entry below, here fed by props where that one uses a
      // binding.
      page: async () => (await import('@/app/modules/reading/webPage/AppWebPageView.vue')).default,
      // Unlike a binding, the exported function is called here, and its result is what reaches
      // routePage.
      props: async () => (await import('@/app/modules/reading/appWebPage')).siteStartPageProps(),
    },
    {
      name: '/prompter',
      page: async () => (await import('@/app/modules/articles/prompter/PrompterView.vue')).default,
      binding: async () => (await import('@/app/modules/articles/prompter/PrompterBinding')).PrompterBinding,
    },
    {
      name: '/favor-chapter',
      page: async () => (await import('@/app/modules/articles/favorites/FavorChapterView.vue')).default,
      binding: async () => (await import('@/app/modules/articles/favorites/FavorChapterBinding')).FavorChapterBinding,
    },
    {
      name: '/word-library',
      page: async () => (await import('@/app/modules/articles/wordLibrary/WordLibraryView.vue')).default,
      binding: async () => (await import('@/app/modules/articles/wordLibrary/WordLibraryBinding')).WordLibraryBinding,
    },
    {
      // No binding: the page keeps its own state.
      name: '/aiHistoryList',
      // With neither binding nor props, routePage gets undefined for both.
      page: async () => (await import('@/app/modules/articles/aiHistory/AiHistoryListView.vue')).default,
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
    {
      name: '/reading-list-2',
      // Paths match as a whole, so `/reading-list` and `/reading-list-2` do not catch each other's
      // addresses.
      page: async () => (await import('@/app/modules/reading/readingList/ReadingList2View.vue')).default,
      binding: async () => (await import('@/app/modules/reading/readingList/ReadingList2Binding')).ReadingList2Binding,
    },
    {
      // Reached by its name only.
      name: '/add-reading-list-item',
      page: async () => (await import('@/app/modules/reading/readingList/AddReadingListItemView.vue')).default,
      binding: async () =>
        (await import('@/app/modules/reading/readingList/AddReadingListItemBinding')).AddReadingListItemBinding,
    },
  ] as AppRoute[],

  /** Pages pushed without a route name; their payload stays in memory (Nav.arguments). */
  internalRoutes: [
    {
      // The in-app web page, one address per opening (see openSitePage).
      name: '/app-web/:opening(\\d+)',
      // The parameter takes digits only: `/app-web/12` opens this page, while `/app-web/x` falls
      // through to the catch-all and ends at `/splashscreen`.
      page: async () => (await import('@/app/modules/reading/webPage/AppWebPageView.vue')).default,
      binding: async () => (await import('@/app/modules/reading/webPage/AppWebPageBinding')).AppWebPageBinding,
    },
    {
      // One address per opening (see openTranslatePage).
      name: '/translate-web/:opening(\\d+)',
      page: async () => (await import('@/app/modules/translate/TranslateWebPage.vue')).default,
      binding: async () => (await import('@/app/modules/translate/TranslateWebPageBinding')).TranslateWebPageBinding,
    },
    {
      // A daily review, opened from the word library's list.
      name: '/daily-review',
      // A fixed address without a parameter: it does not tell which review is shown.
      page: async () => (await import('@/app/modules/articles/wordLibrary/DailyReviewDetailPage.vue')).default,
      binding: async () =>
        (await import('@/app/modules/articles/wordLibrary/DailyReviewDetailBinding')).DailyReviewDetailBinding,
    },
    {
      // An AI history entry, opened from the AI history list.
      name: '/ai-history-detail',
      page: async () => (await import('@/app/modules/articles/aiHistory/AiHistoryDetailView.vue')).default,
      binding: async () => (await import('@/app/modules/articles/aiHistory/AiHistoryDetailBinding')).AiHistoryDetailBinding,
    },
    {
      // The book form, opened from the reading list (see ADD_BOOK_ROUTE).
      name: '/add-book',
      page: async () => (await import('@/app/modules/reading/readingList/AddBookPage.vue')).default,
      binding: async () => (await import('@/app/modules/reading/readingList/AddBookBinding')).AddBookBinding,
    },
  ] as AppRoute[],

  /** The page component of a route, for the few places that show a page outside the router (over a dialog). */
  async pageOf(name: string): Promise<Component> {
    // Compares plain text and does no route matching: `/home` is found, `home` is not, and
    // `/app-web/12` is not either, because that entry's name is the pattern itself.
    const route = [...AppPages.routes, ...AppPages.internalRoutes].find((candidate) => candidate.name === name);
    // Because the method is async, the caller sees this as a rejected promise, not as a
    // synchronous throw.
    if (!route) throw new Error(`no page for ${name}`);
    // Skips routePage and leaves the entry's binding and props unused, so a caller showing such a
    // page has to supply whatever they would have provided.
    return route.page();
  },

  // Builds a fresh array on each call, with the loaders not yet run.
  records(): RouteRecordRaw[] {
    // The catch-all takes addresses no other record matches, such as `/foo/bar`. vue-router ranks
    // paths by how specific they are, so it does not shadow the real screens. INITIAL must itself
    // match an entry: otherwise the catch-all would redirect to an address that it catches again,
    // without end.
    return [
      { path: '/', redirect: AppPages.INITIAL },
      ...AppPages.routes.map(lazyPage),
      ...AppPages.internalRoutes.map(lazyPage),
      { path: '/:unknown(.*)*', redirect: AppPages.INITIAL },
    ];
  },
};
