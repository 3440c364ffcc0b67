/*
 * Mounts the prompt view on a hand-made controller, so the test alone decides when the list counts
 * as loaded and can check the confirm button's disabled state, the length limit and the counter.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Registry } from '@/app/routes/registry';
import { PrompterController } from '@/app/modules/articles/prompter/PrompterController';
import PrompterView from '@/app/modules/articles/prompter/PrompterView.vue';

describe('PrompterView', () => {
  it('offers "确定" only once the list has loaded, and counts the characters', async () => {
    const controller = new PrompterController();
    // An own property hides the class's onInit, so no list request starts and loaded stays false
    // until the test sets it.
    controller.onInit = () => undefined;
    const live = Registry.put(PrompterController, controller);
    const wrapper = mount(PrompterView, { attachTo: document.body });
    const confirm = wrapper.get('[data-testid="prompter-confirm"]');
    expect(confirm.attributes('disabled')).toBeDefined();
    const field = wrapper.get('[data-testid="prompter-field"]');
    expect(field.attributes('maxlength')).toBe('150');
    await field.setValue('护士');
    expect(wrapper.get('[data-testid="prompter-counter"]').text()).toBe('2/150');
    live.loaded = true;
    await flushPromises();
    expect(confirm.attributes('disabled')).toBeUndefined();
    wrapper.unmount();
  });
});
