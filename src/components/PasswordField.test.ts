/*
 * Mounts the password field with and without a name for what is typed, and checks the eye's
 * toggle, its label and the emitted value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PasswordField from './PasswordField.vue'

describe('PasswordField', () => {
  it.each([
    [undefined, '显示密码', '隐藏密码'],
    ['新密码', '显示新密码', '隐藏新密码'],
  ])('the eye shows and hides what is typed (what: %s); the field keeps the value and the page\'s attributes', async (what, show, hide) => {
    const wrapper = mount(PasswordField, { props: { modelValue: 'secret1', what }, attrs: { 'data-test': 'password', placeholder: '请输入密码' } })
    // Both are looked up anew at each use, so every check reads the page as drawn after the last
    // tap.
    const input = () => wrapper.find('input')
    const eye = () => wrapper.find('[data-test="reveal"]')
    // The page's attributes are split: `data-test` lands on the outer element, `placeholder` on
    // the input.
    expect(wrapper.attributes('data-test')).toBe('password')
    expect(input().attributes('placeholder')).toBe('请输入密码')
    expect(input().element.value).toBe('secret1')
    expect([input().attributes('type'), eye().attributes('aria-label')]).toEqual(['password', show])
    await eye().trigger('click')
    expect([input().attributes('type'), eye().attributes('aria-label')]).toEqual(['text', hide])
    await eye().trigger('click')
    expect(input().attributes('type')).toBe('password')
    await input().setValue('secret2')
    // The new text is reported to the parent, so the last emitted event is checked.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['secret2'])
  })
})
