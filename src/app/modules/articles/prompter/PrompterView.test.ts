/*
 * Mounts the prompt page on a controller whose loading is stubbed out, then moves the page through
 * its states by setting `loaded` or `loadFailed` by hand. Each test changes the object that
 * `Registry.put` returned and flushes before it reads the DOM again, since Vue renders
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Registry } from '@/app/routes/registry';
import { PrompterController } from '@/app/modules/articles/prompter/PrompterController';
import PrompterView from '@/app/modules/articles/prompter/PrompterView.vue';

describe('PrompterView', () => {
  it('offers "确定" only once the list has loaded, and counts the characters', async () => {
    const controller = new PrompterController();
    // The real `onInit` calls `load()`, whose outcome would set the same flags that the test sets
    // by hand.
    controller.onInit = () => undefined;
    const live = Registry.put(PrompterController, controller);
    const wrapper = mount(PrompterView, { attachTo: document.body });
    const confirm = wrapper.get('[data-testid="prompter-confirm"]');
    expect(confirm.attributes('disabled')).toBeDefined();
    const field = wrapper.get('[data-testid="prompter-field"]');
    expect(field.attributes('maxlength')).toBe('150');
    await field.setValue('护士');
    // Two characters typed out of `PROMPT_MAX_LENGTH` 150 give "2/150", even before the list has
    // loaded.
    expect(wrapper.get('[data-testid="prompter-counter"]').text()).toBe('2/150');
    live.loaded = true;
    await flushPromises();
    expect(confirm.attributes('disabled')).toBeUndefined();
    wrapper.unmount();
  });

  it('after a failed reading says "加载失败" with "重试", and "确定" stays on', async () => {
    const controller = new PrompterController();
    controller.onInit = () => undefined;
    const live = Registry.put(PrompterController, controller);
    // Stubbed so that the click below is counted without sending a list request.
    const retry = vi.spyOn(live, 'retry').mockResolvedValue(undefined);
    const wrapper = mount(PrompterView, { attachTo: document.body });
    expect(wrapper.text()).toContain('正在加载...');
    live.loadFailed = true;
    await flushPromises();
    const failed = wrapper.get('[data-testid="prompter-load-failed"]');
    expect(failed.text()).toContain('加载失败');
    await failed.get('button').trigger('click');
    expect(retry).toHaveBeenCalledTimes(1);
    // `loaded` is still false here: `confirm()` accepts a failed reading too, because it reads the
    // list again before saving.
    expect(wrapper.get('[data-testid="prompter-confirm"]').attributes('disabled')).toBeUndefined();
    wrapper.unmount();
  });
});
