/*
 * Checks what the hidden-word view draws from its controller's list and which controller method
 * each click reaches. The controller is registered before mounting with its loading switched off
 * and its two actions replaced by spies, so neither a request nor a navigation takes place.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry } from '@/app/routes/registry';
import type { WordEntry } from './PagedWordList';
import Wordlist2View from './Wordlist2View.vue';
import { Wordlist2Controller } from './Wordlist2Controller';

/**
 * onInit is replaced before Registry.put, so that registering the controller starts no load and no
 * subscription. List and spies are set on the object put returns, which the tests also compare
 * against.
 */
function page(list: WordEntry[]) {
  const controller = new Wordlist2Controller();
  controller.onInit = () => undefined;
  const live = Registry.put(Wordlist2Controller, controller);
  live.wordList = list;
  const unhide = vi.spyOn(live, 'unhide').mockResolvedValue(true);
  const openWord = vi.spyOn(live, 'openWord').mockImplementation(() => undefined);
  return { live, wrapper: mount(Wordlist2View), unhide, openWord };
}

describe('Wordlist2View', () => {
  // The first entry has no searchCount, which is shown as 1; the second shows its own 2.
  it('shows every hidden word on the same grey tile, a negative weight with its sign', () => {
    const { wrapper } = page([
      { id: 1, contents: 'benevolent', weight: -7 },
      { id: 2, contents: 'apple', weight: 6, searchCount: 2 },
    ]);
    expect(wrapper.find('ion-title').text()).toBe('已隐藏单词');
    const tiles = wrapper.findAll('[data-testid="word-tile"]');
    expect(tiles.map((tile) => tile.text())).toEqual([
      'benevolent熟悉度 -7翻译次数 1',
      'apple熟悉度 6翻译次数 2',
    ]);
    // A set of the style attributes with a single member proves that weights -7 and 6 get the same
    // colour.
    expect(new Set(tiles.map((tile) => tile.attributes('style')))).toEqual(
      new Set(['background-color: rgb(231, 231, 231);']),
    );
  });

  it('the eye unhides the word and opens nothing; the tile opens it', async () => {
    const { live, wrapper, unhide, openWord } = page([{ id: 1, contents: 'apple', weight: 0 }]);
    await wrapper.get('[data-testid="word-tile-unhide"]').trigger('click');
    expect(unhide).toHaveBeenCalledWith(live.wordList[0]);
    // The eye's click must not reach the tile's open action as well.
    expect(openWord).not.toHaveBeenCalled();
    await wrapper.get('[data-testid="word-tile-open"]').trigger('click');
    expect(openWord).toHaveBeenCalledWith(live.wordList[0]);
    // Still one call after the second click: opening a word does not unhide it.
    expect(unhide).toHaveBeenCalledTimes(1);
  });
});
