/* eslint-disable vue/one-component-per-file -- small probe pages for the tests */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonPage, onIonViewDidEnter } from '@ionic/vue';
import { Nav, PAGE_CHANGE_TIMEOUT_MS, routePage, useController, type Binding } from './navigation';
import { Registry } from './registry';
import { plainPage, startTestApp, type TestApp } from './testApp';

/**
 * Shared by all tests and appended to by the controllers' hooks. The assertions compare the order
 * of entries as well as their presence.
 */
const events: string[] = [];

class PageController {
  /**
   * Ids count from 1 again in each test because afterEach sets this back to 0, so a test can name
   * its controllers "page 1" and "page 2".
   */
  static made = 0;
  /** Runs when the next controller starts (its page is being built). */
  static whenMade: ((own: PageController) => void) | undefined;
  id = ++PageController.made;
  /**
   * Read while the controller is being constructed. Its page already stands on top of the open
   * pages by then, so the getter returns that page's arguments and not those of the page below.
   */
  args: unknown = Nav.arguments;
  onInit() {
    events.push(`init ${this.id}`);
    // Runs inside the page's setup, before its entering transition ends. Whatever the callback
    // asks of Nav therefore falls within the page change.
    PageController.whenMade?.(this);
  }
  onReady() {
    events.push(`ready ${this.id}`);
  }
  onClose() {
    events.push(`close ${this.id}`);
  }
}

/**
 * The scope stands for one opening of the route. Registering under it lets two open probe pages
 * each hold a controller of the same class, and lets one be closed without the other.
 */
const LazyBinding: Binding = {
  dependencies(scope) {
    Registry.lazyPut(PageController, () => new PageController(), { scope });
  },
};

/** A page that shows which controller it found. */
const View = defineComponent({
  setup() {
    // Looks the controller up through the scope that routePage provides to its subtree, so a lower
    // probe page keeps its own controller when a second one opens above it.
    const controller = useController(PageController);
    return () => h(IonPage, null, () => h('p', { class: 'probe' }, `page ${controller.id}`));
  },
});

let app: TestApp | undefined;

// The order matters: real timers come back first in case a test stopped halfway, and the app is
// unmounted before the log is emptied, because unmounting closes controllers and that adds "close"
// entries.
afterEach(() => {
  vi.useRealTimers();
  app?.unmount();
  app = undefined;
  events.length = 0;
  PageController.made = 0;
  PageController.whenMade = undefined;
});

/** The app as it runs: Ionic's router outlet over a route table of probe pages, on the home shell. */
async function startApp(): Promise<TestApp> {
  // Kept in the outer variable so that afterEach can unmount it even when a test fails. The probe
  // route takes a parameter because the router refuses a push to the location it is already on;
  // Nav lists both /probe/1 and /probe/2 under the wrapper's path, /probe.
  app = await startTestApp([
    { path: '/a', component: routePage('/a', plainPage('a')) },
    { path: '/b', component: routePage('/b', plainPage('b')) },
    { path: '/probe/:opening', component: routePage('/probe', View, LazyBinding) },
  ]);
  return app;
}

/**
 * Reads the variable at call time, since each test starts its own app.
 */
const settled = () => app!.settled();
const router = () => app!.router;

async function openPaths(...paths: string[]): Promise<void> {
  for (const path of paths) {
    // The promise of a push resolves only when the pushed page leaves the stack, so awaiting it
    // here would hang. Waiting for the change to settle is what matters: a second push before that
    // would be dropped.
    void Nav.push(path);
    await settled();
  }
}

type BackHandler = (next: () => void) => void;

/** Android's back key as Ionic hands it out: the handler of highest priority runs. */
function pressBackKey(): void {
  // Listeners register synchronously during the dispatch, so the list is complete as soon as
  // dispatchEvent returns.
  const handlers: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }) },
    }),
  );
  const ordered = handlers.sort((one, other) => other.priority - one.priority);
  // A lower handler runs only if the one above it calls next. Nav registers at 5 and never calls
  // it, so the outlet's own handler at 0 does not step back a second time. Past the last handler
  // the optional call ends the chain.
  const run = (index: number): void => ordered[index]?.handler(() => run(index + 1));
  run(0);
}

/** The pages the user can see or reach by going back, bottom first. */
const stack = () => Nav.openPaths();
/**
 * Reads the whole document, including pages that are covered by another one, so two open probe
 * pages give two texts.
 */
const shown = () => [...document.querySelectorAll('.probe')].map((element) => element.textContent);

describe('route pages and their controllers', () => {
  it('a route’s controller is made for its page, readied after the first render, and closed when the page leaves', () => {
    const Page = routePage('/probe', View, LazyBinding);
    // Mounted without a router outlet, so no transition will report that the page has entered; the
    // wrapper marks it entered as soon as it is mounted.
    const first = mount(Page);
    expect(first.text()).toBe('page 1');
    expect(events).toEqual(['init 1', 'ready 1']);
    expect(Nav.openPaths()).toContain('/probe');

    first.unmount();
    expect(events).toEqual(['init 1', 'ready 1', 'close 1']);
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(Nav.openPaths()).not.toContain('/probe');

    // Opening the route again makes a new controller.
    const second = mount(Page);
    expect(second.text()).toBe('page 2');
    second.unmount();
    expect(events.at(-1)).toBe('close 2');
  });

  it('a page without a binding registers nothing', () => {
    const page = mount(routePage('/plain', plainPage('plain')));
    expect(Registry.isRegistered(PageController)).toBe(false);
    page.unmount();
  });

  it('the same page pushed twice has two controllers; each page finds its own; popping the top closes only its own', async () => {
    await startApp();
    await openPaths('/probe/1', '/probe/2');
    expect(stack()).toEqual(['/home', '/probe', '/probe']);
    expect(events).toEqual(['init 1', 'ready 1', 'init 2', 'ready 2']);
    expect(shown()).toEqual(['page 1', 'page 2']);
    // Outside the pages, the newest opening is the one found.
    expect(Registry.find(PageController).id).toBe(2);

    Nav.back();
    await settled();
    expect(stack()).toEqual(['/home', '/probe']);
    // The first four entries are the init and ready of both pages, so the slice from index 4 holds
    // just what the back added.
    expect(events.slice(4)).toEqual(['close 2']);
    expect(shown()).toEqual(['page 1']);
    expect(Registry.find(PageController).id).toBe(1);

    Nav.back();
    await settled();
    expect(events.slice(5)).toEqual(['close 1']);
    expect(Registry.isRegistered(PageController)).toBe(false);
  });
});

describe('push with arguments and a result', () => {
  it('the pushed page reads its arguments, and its result reaches the opener when it leaves', async () => {
    await startApp();
    // The promise is kept and not awaited yet: it stays open until the page leaves, which needs
    // the back below.
    const result = Nav.push('/probe/1', { chapterId: '7' });
    await settled();
    expect(Registry.find(PageController).args).toEqual({ chapterId: '7' });
    // The value is stored on the top page's entry and handed to the opener when that page
    // unmounts.
    Nav.back('refresh');
    await expect(result).resolves.toBe('refresh');
    await settled();
    expect(stack()).toEqual(['/home']);
  });

  it('a page left by the system back key gives no result', async () => {
    await startApp();
    const result = Nav.push('/probe/1');
    await settled();
    // Ionic's own back handling steps the router back, without Nav.
    router().back();
    // Nothing has set a result on the page's entry, so unmounting it resolves the opener's promise
    // with undefined instead of leaving it open.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('back to a page below', () => {
  it('goes back to the home shell that exists, not to a new one on top', async () => {
    await startApp();
    await openPaths('/a', '/b');
    const home = document.querySelector('.plain');
    // Watches the router from here on, after the pages have been opened, so a call to push or
    // replace could come only from backTo.
    const push = vi.spyOn(router(), 'push');
    const replace = vi.spyOn(router(), 'replace');
    // With /home, /a and /b open, two pages lie above the target, so this takes two single steps
    // back, the second once the first has settled.
    Nav.backTo('/home');
    await settled();
    expect(stack()).toEqual(['/home']);
    expect(push).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    // The same page element: the home shell kept its state.
    expect(document.querySelectorAll('.plain')).toHaveLength(1);
    expect(document.querySelector('.plain')).toBe(home);
  });

  it('replaces the page with one that is not below it', async () => {
    await startApp();
    await openPaths('/a');
    // No open page has this path, so backTo falls through to a replace: /b takes the place of /a
    // and the stack stays two pages deep.
    Nav.backTo('/b');
    await settled();
    expect(stack()).toEqual(['/home', '/b']);
  });
});

describe('one navigation at a time', () => {
  // In the paired cases the first call marks the change as running before it returns, so the
  // second call, made in the same tick, is dropped and not queued. The last case is refused for
  // another reason: fewer than two pages are open.
  it.each<[string, string[], () => void, string[]]>([
    ['a double back closes one page', ['/a', '/b'], () => (Nav.back(), Nav.back()), ['/home', '/a']],
    ['a double push opens one page', [], () => (Nav.push('/a'), Nav.push('/b')), ['/home', '/a']],
    ['a back while a push runs is ignored', [], () => (Nav.push('/a'), Nav.back()), ['/home', '/a']],
    ['a push while a back runs is ignored', ['/a'], () => (Nav.back(), Nav.push('/b')), ['/home']],
    [
      'a double back on the page over the home shell leaves the home shell',
      ['/a'],
      () => (Nav.back(), Nav.back()),
      ['/home'],
    ],
    ['a back on the home shell does nothing', [], () => Nav.back(), ['/home']],
  ])('%s', async (_case, opened, act, expected) => {
    await startApp();
    await openPaths(...opened);
    act();
    await settled();
    expect(stack()).toEqual(expected);
    // The stack is Nav's own list, so the router's route is checked too: the two must agree on the
    // top page.
    expect(router().currentRoute.value.path).toBe(expected.at(-1));
  });

  it.each([
    ['a double press of the back key closes one page', ['/a', '/b'], 2, ['/home', '/a']],
    [
      'the back key on the page over the home shell, pressed twice, leaves the home shell',
      ['/a'],
      2,
      ['/home'],
    ],
  ])('%s', async (_case, opened, presses, expected) => {
    await startApp();
    await openPaths(...opened);
    // No settling between the presses, so the second one arrives while the first back still runs.
    for (let press = 0; press < presses; press++) pressBackKey();
    await settled();
    expect(stack()).toEqual(expected);
  });

  it('a back while the browser’s own back runs is ignored too', async () => {
    await startApp();
    await openPaths('/a', '/b');
    router().back();
    Nav.back();
    await settled();
    expect(stack()).toEqual(['/home', '/a']);
  });

  it('once a change has settled the next one goes through', async () => {
    await startApp();
    await openPaths('/a', '/b');
    Nav.back();
    await settled();
    Nav.back();
    await settled();
    expect(stack()).toEqual(['/home']);
  });

  it('a replace asked for during a change runs after it, in place of the page it led to', async () => {
    await startApp();
    void Nav.push('/a');
    // Unlike a push, a replace is queued during a change. It runs once /a has entered and so takes
    // the place of /a, not of the home shell.
    Nav.replace('/b');
    await settled();
    expect(stack()).toEqual(['/home', '/b']);
    expect(document.querySelectorAll('.plain')).toHaveLength(2);
  });

  it('a step that waits for the change runs once, after the page has come in', async () => {
    await startApp();
    const seen: string[][] = [];
    void Nav.push('/a');
    // Records the stack at the moment the step runs, which shows both that it ran once and that /a
    // was already open.
    Nav.whenSettled(() => seen.push(stack()));
    expect(seen).toEqual([]);
    await settled();
    expect(seen).toEqual([['/home', '/a']]);
  });

  it('a back refused while a dialog holds the page does not block later navigation', async () => {
    await startApp();
    await openPaths('/a');
    const release = Nav.hold();
    // The guard from hold makes the router report a failure, and that settles the change at once;
    // otherwise the back after the release would be ignored.
    Nav.back();
    await settled();
    expect(stack()).toEqual(['/home', '/a']);
    release();
    Nav.back();
    await settled();
    expect(stack()).toEqual(['/home']);
  });

  it('a page whose own transition hook fails still lets navigation go on', async () => {
    const Failing = defineComponent({
      setup() {
        // The wrapper calls this hook from its own one and catches the error, after it has already
        // marked the page as entered.
        onIonViewDidEnter(() => {
          throw new Error('page hook failed');
        });
        return () => h(IonPage, null, () => h('p', 'failing'));
      },
    });
    await startApp();
    app?.router.addRoute({ path: '/failing', component: routePage('/failing', Failing) });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void Nav.push('/failing');
    await settled();
    expect(errors).toHaveBeenCalled();
    Nav.back();
    await settled();
    expect(stack()).toEqual(['/home']);
  });

  it('a second push while the page’s code still loads is ignored, however long it loads', async () => {
    await startApp();
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let loaded: (page: Component) => void = () => undefined;
    const code = new Promise<Component>((resolve) => (loaded = resolve));
    app?.router.addRoute({ path: '/slow', component: () => code });
    // Must come before the push, which starts the outlet time-out; only the two functions used for
    // that time-out are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void Nav.push('/slow');
    // Lets the router reach its guards, where Nav cancels the time-out. Advancing the clock before
    // that would fire it.
    await flushPromises();
    // Three times 2000 ms: a time-out still running would have ended the change by now and let the
    // second push through.
    vi.advanceTimersByTime(PAGE_CHANGE_TIMEOUT_MS * 3);
    expect(Nav.changing).toBe(true);
    await expect(Nav.push('/a')).resolves.toBeUndefined();
    // Real timers must be back before the page's code arrives, because the outlet time-out starts
    // again once the router has finished.
    vi.useRealTimers();
    loaded(routePage('/slow', plainPage('slow')));
    await settled();
    expect(stack()).toEqual(['/home', '/slow']);
  });

  it('a push that the router refuses resolves at once, empty, and blocks nothing', async () => {
    await startApp();
    const release = Nav.hold();
    await expect(Nav.push('/a')).resolves.toBeUndefined();
    release();
    await openPaths('/a');
    expect(stack()).toEqual(['/home', '/a']);
  });
});

/** Runs `act` with the probe page's controller while that page is still coming in. */
function whileProbeComesIn(act: (own: PageController) => void): void {
  PageController.whenMade = (own) => {
    // Cleared first, so that a probe page opened later in the same test does not run the act
    // again.
    PageController.whenMade = undefined;
    expect(Nav.changing).toBe(true);
    act(own);
  };
}

/** The page elements the outlet keeps, hidden ones included: one per page of the stack. */
const mountedPages = () => document.querySelectorAll('.plain, .probe').length;

describe('a user’s gesture and a page’s own close', () => {
  const acts: Record<string, (own: PageController) => void> = {
    'a user’s back': () => Nav.back(),
    'the page’s own close': (own) => Nav.close(own),
    'a replace': () => Nav.replace('/b'),
    'a back to the home shell': () => Nav.backTo('/home'),
  };

  // During a change the user's back is dropped, which leaves all three pages, while the other acts
  // wait and end with the same stack as when asked for afterwards.
  it.each<[string, 'during' | 'after', string[]]>([
    ['a user’s back', 'during', ['/home', '/a', '/probe']],
    ['a user’s back', 'after', ['/home', '/a']],
    ['the page’s own close', 'during', ['/home', '/a']],
    ['the page’s own close', 'after', ['/home', '/a']],
    ['a replace', 'during', ['/home', '/a', '/b']],
    ['a replace', 'after', ['/home', '/a', '/b']],
    ['a back to the home shell', 'during', ['/home']],
    ['a back to the home shell', 'after', ['/home']],
  ])('%s asked for %s the page change', async (name, when, expected) => {
    await startApp();
    await openPaths('/a');
    const act = acts[name]!;
    // Has to be set before the push, since the controller is made while the pushed page is being
    // built.
    if (when === 'during') whileProbeComesIn(act);
    void Nav.push('/probe/1');
    await settled();
    if (when === 'after') {
      act(Registry.find(PageController));
      await settled();
    }
    expect(stack()).toEqual(expected);
    // Matches the start of the path only: the stack says /probe where the router says /probe/1.
    expect(router().currentRoute.value.path).toMatch(new RegExp(`^${expected.at(-1)}`));
    // A page that stayed mounted but hidden after a back would make this count larger than the
    // stack.
    expect(mountedPages()).toBe(expected.length);
  });

  it('a page’s own close closes that page, with what lies on top, and hands its result to the opener', async () => {
    await startApp();
    const result = Nav.push('/probe/1');
    await settled();
    const own = Registry.find(PageController);
    await openPaths('/a', '/b');
    // The owner stands at index 1 of four pages, so three single steps follow. The result stays on
    // the owner's entry, whatever lies on top of it.
    Nav.close(own, 'saved');
    await settled();
    expect(stack()).toEqual(['/home']);
    expect(mountedPages()).toBe(1);
    await expect(result).resolves.toBe('saved');
  });

  it('a close asked for twice closes one page', async () => {
    await startApp();
    await openPaths('/a', '/probe/1');
    const own = Registry.find(PageController);
    Nav.close(own);
    // The first close is already stepping back, so this one is queued; when its turn comes the
    // page is no longer in the stack and nothing happens.
    Nav.close(own);
    await settled();
    // By now no open page has this controller's scope, so the call returns before it asks for any
    // step.
    Nav.close(own);
    await settled();
    expect(stack()).toEqual(['/home', '/a']);
  });

  it.each([
    ['after the back key has closed it', false],
    ['while the back key’s change still runs', true],
  ])('a late close of a page left by the back key %s closes nothing else', async (_case, early) => {
    await startApp();
    await openPaths('/a', '/probe/1');
    const own = Registry.find(PageController);
    pressBackKey();
    // Queued behind the running back. It looks the page up again when it runs, so it does not take
    // /a for the page it was asked to close.
    if (early) Nav.close(own);
    await settled();
    if (!early) Nav.close(own);
    await settled();
    expect(stack()).toEqual(['/home', '/a']);
    expect(mountedPages()).toBe(2);
  });

  it('the home shell never closes itself', async () => {
    app = await startTestApp([], routePage('/home', View, LazyBinding));
    // The page is found, but at index 0, and a close goes ahead only from index 1 upwards.
    Nav.close(Registry.find(PageController));
    await settled();
    expect(stack()).toEqual(['/home']);
  });

  it('a back over several pages leaves none of them mounted, also after a page was opened and closed before', async () => {
    await startApp();
    await openPaths('/a');
    Nav.back();
    await settled();
    await openPaths('/b', '/probe/1');
    Nav.backTo('/home');
    await settled();
    expect(stack()).toEqual(['/home']);
    expect(mountedPages()).toBe(1);
    // The guard is free: the next tap opens its page.
    await openPaths('/a');
    expect(stack()).toEqual(['/home', '/a']);
  });
});

describe('loading the code of pages that open soon', () => {
  it('loads the named routes only; one that fails to load blocks nothing', async () => {
    const loaded: string[] = [];
    // Logs the path when the loader is called, before it may fail, so the broken route is in the
    // list as well.
    const lazy = (path: string, fails = false) => async () => {
      loaded.push(path);
      if (fails) throw new Error('offline');
      return routePage(path, plainPage(path));
    };
    app = await startTestApp([
      { path: '/soon', component: lazy('/soon') },
      { path: '/later', component: lazy('/later') },
      { path: '/broken', component: lazy('/broken', true) },
    ]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Resolves even though one loader rejects: the failure is caught and reported as a warning.
    await Nav.prefetch('/soon', '/broken');
    // Sorted because the loaders run in the order of the route table, not in that of the
    // arguments.
    expect(loaded.sort()).toEqual(['/broken', '/soon']);
    expect(warn).toHaveBeenCalledWith('prefetch failed', expect.any(Error));
  });
});
