import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import NewPasswordFields from './NewPasswordFields.vue';

describe('new password entries', () => {
  it("hand what is typed and each eye to the page's own refs, with the page's prompt first", async () => {
    const refs = { newPassword: ref(''), resetPassword: ref(''), type: ref(false), typeTwo: ref(true) };
    const w = mount(
      defineComponent(
        () => () =>
          h(NewPasswordFields, {
            placeholder: '请设置新密码',
            newPassword: refs.newPassword.value,
            'onUpdate:newPassword': (v: string) => (refs.newPassword.value = v),
            resetPassword: refs.resetPassword.value,
            'onUpdate:resetPassword': (v: string) => (refs.resetPassword.value = v),
            type: refs.type.value,
            'onUpdate:type': (v: boolean) => (refs.type.value = v),
            typeTwo: refs.typeTwo.value,
            'onUpdate:typeTwo': (v: boolean) => (refs.typeTwo.value = v),
          }),
      ),
    );
    const inputs = w.findAll('input');
    expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('type')])).toEqual([
      ['请设置新密码', 'password'],
      ['请再次输入新密码', 'text'],
    ]);
    await inputs[0].setValue('abc12345');
    await inputs[1].setValue('abc12346');
    const eyes = w.findAll('button.password-eye');
    await eyes[0].trigger('click');
    await eyes[1].trigger('click');
    expect([refs.newPassword.value, refs.resetPassword.value, refs.type.value, refs.typeTwo.value]).toEqual([
      'abc12345',
      'abc12346',
      true,
      false,
    ]);
  });
});
