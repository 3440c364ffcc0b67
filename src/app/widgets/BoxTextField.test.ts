/*
 * Checks the length limit, the counter, input-method handling and error display of the field. The
 * helper mounts it with a limit of five and plays the part of the Ionic element: it sets the
 * value, then sends the event by hand. Tests compare what the field emits with what its element
 * shows afterwards.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BoxTextField from '@/app/widgets/BoxTextField.vue';

type TextElement = HTMLElement & { value?: string };

function field(props: Record<string, unknown> = {}) {
  const wrapper = mount(BoxTextField, { props: { modelValue: '', label: '备注', limit: 5, ...props } });
  const element = wrapper.find(props.multiline ? 'ion-textarea' : 'ion-input').element as TextElement;
  const type = (value: string) => {
    element.value = value;
    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  };
  // `emitted` gives undefined until the first event, hence the empty list; every record is an
  // argument array, of which the first is the value.
  const emitted = () => (wrapper.emitted('update:modelValue') ?? []).map(([value]) => value);
  return { wrapper, element, type, emitted };
}

describe('BoxTextField: the limit counts characters as the user sees them', () => {
  // String length would not do here: each 😀 takes two UTF-16 units, so six of them have length 12.
  // The family counts once, so a, b, the family, c and d make five.
  it.each([
    ['Chinese text', '阅读清单很好用', '阅读清单很'],
    ['emoji, one character each', '😀😀😀😀😀😀', '😀😀😀😀😀'],
    ['a family emoji of seven code points', 'ab👨‍👩‍👧cde', 'ab👨‍👩‍👧cd'],
    ['a text that fits', 'abc', 'abc'],
  ])('%s', (_name, typed, kept) => {
    const { type, emitted, element } = field();
    type(typed);
    expect(emitted()).toEqual([kept]);
    // The field shows the cut text too, also when the model does not change.
    expect(element.value).toBe(kept);
  });

  it('the counter shows the characters of the text', async () => {
    const { wrapper } = field({ modelValue: '😀好' });
    expect(wrapper.find('.box-text-counter').text()).toBe('2/5');
    await wrapper.setProps({ modelValue: '' });
    expect(wrapper.find('.box-text-counter').text()).toBe('0/5');
  });

  // Six characters pass whole while composing, since cutting then would disturb the unfinished
  // input. The end event alone, with no further input, must bring the cut to five.
  it('an input method\'s unfinished text is cut only once it is done', () => {
    const { type, emitted, element } = field({ multiline: true });
    element.dispatchEvent(new Event('compositionstart'));
    type('阅读清单很好');
    expect(emitted()).toEqual(['阅读清单很好']);
    element.dispatchEvent(new Event('compositionend'));
    expect(emitted().at(-1)).toBe('阅读清单很');
    expect(element.value).toBe('阅读清单很');
  });

  it('shows the validator\'s message once edited, or when the form asks', async () => {
    const validator = (text: string) => (text === '' ? '请填写备注.' : undefined);
    const { wrapper, type } = field({ validator });
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    // The text stays empty, yet the input event counts as an edit.
    type('');
    // `type` sends its event without waiting, so the new message is in the page only after Vue's
    // next render.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="alert"]').text()).toBe('请填写备注.');
    const other = field({ validator, showErrors: true });
    expect(other.wrapper.find('[role="alert"]').text()).toBe('请填写备注.');
  });
});
