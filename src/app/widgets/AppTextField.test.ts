/*
 * Checks when the field reveals its validator's message, and how its label and length limit reach
 * the input. The validator rejects empty text, so a fresh field is invalid from the start and the
 * tests can tell "invalid" from "shown as invalid".
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppTextField from './AppTextField.vue';

const required = (text: string) => (text === '' ? '请输入验证码.' : undefined);

describe('AppTextField', () => {
  it('shows no error before the user edited it, and the error once an edit leaves it invalid', async () => {
    // The update handler writes the value back into the prop, as v-model would in a page; without
    // it the field would keep its old `modelValue` after an edit.
    const wrapper = mount(AppTextField, {
      props: { modelValue: '', label: '验证码', validator: required, 'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }) },
    });
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    const input = wrapper.find('input');
    await input.setValue('1');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    await input.setValue('');
    expect(wrapper.find('[role="alert"]').text()).toBe('请输入验证码.');
    expect(input.attributes('aria-invalid')).toBe('true');
  });

  it('shows the error of an untouched field when the form asks for every error', () => {
    const wrapper = mount(AppTextField, { props: { modelValue: '', label: '验证码', validator: required, showErrors: true } });
    expect(wrapper.find('[role="alert"]').text()).toBe('请输入验证码.');
  });

  it('labels its input and keeps the maximum length', () => {
    const wrapper = mount(AppTextField, { props: { modelValue: '', label: '邮箱', maxlength: 254 } });
    const input = wrapper.find('input');
    // The label is looked up by the input's own id, so this fails if the two are not linked.
    expect(wrapper.find(`label[for="${input.attributes('id')}"]`).text()).toBe('邮箱');
    expect(input.attributes('maxlength')).toBe('254');
  });
});
