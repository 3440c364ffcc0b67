/*
 * Checks the browser web view by the iframe element it leaves in a host div: its attributes, its
 * address, and its absence after closing. Where an address matters, load() runs before attach(),
 * so the view first stores the address and attach() then writes it to src. Nothing here waits for
 * a page to load; the element is read straight after the calls.
 */
import { describe, expect, it } from 'vitest';
import { IframeWebView } from './IframeWebView';

function attached(): { view: IframeWebView; host: HTMLElement; frame: () => HTMLIFrameElement | null } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const view = new IframeWebView();
  view.attach(host);
  return { view, host, frame: () => host.querySelector('iframe') };
}

describe('IframeWebView', () => {
  it('frames the page without letting it navigate the app, and without camera, microphone or location', () => {
    const { frame } = attached();
    const sandbox = frame()!.getAttribute('sandbox')!.split(/\s+/);
    // Sorted, so the order of tokens is free, but an extra one such as allow-popups fails the
    // test.
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame()!.getAttribute('allow')).toMatch(/camera 'none'.*microphone 'none'.*geolocation 'none'/);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['file:///etc/hosts'], ['weixin://x']])(
    'does not load %s',
    (url) => {
      const host = document.createElement('div');
      const view = new IframeWebView();
      // load() drops these before storing them, so attach() finds no address and sets no src.
      view.load(url);
      view.attach(host);
      expect(host.querySelector('iframe')!.hasAttribute('src')).toBe(false);
      expect(view.currentUrl()).toBeUndefined();
    },
  );

  it('names its frame as it is told', () => {
    const host = document.createElement('div');
    new IframeWebView({ title: 'The Quiet Harbour', testId: 'app-web-frame' }).attach(host);
    const frame = host.querySelector('iframe')!;
    expect([frame.getAttribute('title'), frame.getAttribute('data-testid')]).toEqual(['The Quiet Harbour', 'app-web-frame']);
  });

  it('loads a web address and is gone once closed', () => {
    const host = document.createElement('div');
    const view = new IframeWebView();
    view.load('https://fanyi.example/m/trans?query=a');
    view.attach(host);
    expect(host.querySelector('iframe')!.getAttribute('src')).toBe('https://fanyi.example/m/trans?query=a');
    // close() takes the element out at once, so there is nothing to wait for.
    view.close();
    expect(host.querySelector('iframe')).toBeNull();
  });
});
