import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { FakeWebView } from '@/app/platform/webview/FakeWebView';
import { Nav } from '@/app/routes/navigation';
import { translateUrlFor } from '@/app/modules/translate/translate';
import { keyframesName } from '@/app/widgets/thinkingDotMotion';
import TranslateThinkingDot from '@/app/modules/translate/TranslateThinkingDot.vue';
import TranslateWebPage from '@/app/modules/translate/TranslateWebPage.vue';

const views: FakeWebView[] = [];
vi.mock('@/app/platform/webview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/platform/webview')>()),
  createWebView: () => {
    const view = new FakeWebView();
    views.push(view);
    return view;
  },
}));

type BackHandler = (next: () => void) => void;

/** Presses the system back key the way Ionic does: every listener may register a handler. */
function pressBack(): { priority: number; handler: BackHandler }[] {
  const registered: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: BackHandler) => registered.push({ priority, handler }) },
    }),
  );
  return registered;
}

describe('TranslateWebPage and the back key', () => {
  it('takes the back key while open, and no longer once it has closed', async () => {
    vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ url: translateUrlFor('tide'), word: 'tide' });
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const wrapper = mount(TranslateWebPage, { attachTo: document.body });
    expect(views.at(-1)?.loaded).toEqual([translateUrlFor('tide')]);

    const open = pressBack();
    expect(open).toHaveLength(1);
    const next = vi.fn();
    open[0]!.handler(next);
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(next).not.toHaveBeenCalled();

    wrapper.unmount();
    expect(views.at(-1)?.closed).toBe(true);
    // A closed page left registered would swallow every later back press.
    expect(pressBack()).toEqual([]);
  });
});

describe('TranslateThinkingDot', () => {
  it('pulses on the eased cycle of the thinking dots, in the accent colour, carrying on from its start', () => {
    const started = performance.now() - 500;
    const dot = mount(TranslateThinkingDot, { props: { periodMs: 1200, startedAt: started } });
    const style = (dot.element as HTMLElement).style;
    expect(style.animationName).toBe(keyframesName('pulse'));
    expect(style.animationDuration).toBe('1200ms');
    expect(style.background).toBe('rgb(81, 101, 244)');
    // Half a second into its cycle already, so it does not start over each time it shows.
    expect(parseFloat(style.animationDelay)).toBeLessThanOrEqual(-500);
  });
});
