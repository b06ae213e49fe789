/*
 * Mounts the two sign-in fields alone and checks the aria-label each puts on its input, so that
 * the name comes from the field's text and not from an icon or button beside it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SignInField from './SignInField.vue'
import PasswordField from './PasswordField.vue'

describe('sign-in fields are named by their own text', () => {
  it('the account field by its placeholder, not by its icon', () => {
    const w = mount(SignInField, {
      props: { modelValue: '', icon: 'user-o' },
      attrs: { placeholder: '请输入账号或手机号' },
    })
    expect(w.find('input').attributes('aria-label')).toBe('请输入账号或手机号')
  })

  it('the password field as a password, not as the eye button beside it', () => {
    const w = mount(PasswordField, { props: { modelValue: '', autocomplete: 'current-password' } })
    // No placeholder is passed here, so the label comes from the component itself.
    expect(w.find('input').attributes('aria-label')).toBe('请输入密码')
    expect(w.find('button').attributes('aria-label')).toBe('显示密码')
  })

  it('a name given by the page wins', () => {
    const w = mount(SignInField, {
      props: { modelValue: '' },
      attrs: { placeholder: '请输入验证码', 'aria-label': '短信验证码' },
    })
    // The placeholder is present as well, so this shows which of the two takes precedence.
    expect(w.find('input').attributes('aria-label')).toBe('短信验证码')
  })
})
