/*
 * Mounts the search page with navigation replaced by a spy, so that opening the translate page is
 * only recorded. The tests type into the field, leave by the form or an icon, and then look at the
 * recorded call, the field's text and the focus.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { TRANSLATE_URL_PREFIX } from '@/app/modules/translate/translate';
import { SearchingWordController } from '@/app/modules/words/search/SearchingWordController';
import SearchingWordView from '@/app/modules/words/search/SearchingWordView.vue';

function mountPage() {
  Registry.lazyPut(SearchingWordController, () => new SearchingWordController());
  const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  // Attached to the document because a detached element cannot take the focus, and the tests
  // compare `document.activeElement`.
  const wrapper = mount(SearchingWordView, { attachTo: document.body });
  const field = wrapper.get<HTMLInputElement>('[data-testid="search-field"]');
  return { wrapper, field, push };
}

describe('SearchingWordView', () => {
  it.each([
    ['the done key', 'ice cream & cake', 'ice%20cream%20%26%20cake'],
    ['the magnifier', 'café?q=1#top', 'caf%C3%A9%3Fq%3D1%23top'],
    ['the done key', '', ''],
  ])('%s opens the translate page for %j, encoded as one query value', async (via, text, encoded) => {
    const { wrapper, field, push } = mountPage();
    await field.setValue(text);
    // Focused first, so that the later check shows the search itself took the focus away.
    field.element.focus();
    if (via === 'the magnifier') await wrapper.get('[data-testid="search-go"]').trigger('click');
    else await wrapper.get('form').trigger('submit');
    // The number at the end of the path is matched by pattern only; the url carries the encoded
    // text, while `word` stays as typed.
    expect(push).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^\/translate-web\/\d+$/), {
      url: TRANSLATE_URL_PREFIX + encoded,
      word: text,
    });
    expect(document.activeElement).not.toBe(field.element);
    // The text stays for the way back from the translate page.
    expect(field.element.value).toBe(text);
    wrapper.unmount();
  });

  it('the clear icon empties the field and leaves the focus where it was', async () => {
    const { wrapper, field, push } = mountPage();
    await field.setValue('harbour');
    field.element.focus();
    const clear = wrapper.get('[data-testid="search-clear"]');
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. Cancelling the mousedown is what keeps a browser from moving the focus off the
    // field.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    clear.element.dispatchEvent(press);
    await clear.trigger('click');
    expect(press.defaultPrevented).toBe(true);
    expect(field.element.value).toBe('');
    expect(document.activeElement).toBe(field.element);
    expect(push).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
