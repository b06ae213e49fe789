// Form checks of the sign-in pages, each in the order the user meets them: the first
// failing check gives the one message shown; null means the form may be sent.
import { isValidPassword, isValidPhone } from '@/utils/index'

export const PASSWORD_RULE_TEXT = '密码必须包含大小写字母和数字的组合8~16位'
export const AGREEMENT_TEXT = '需同意相关的隐私政策'

/**
 * A pair is evaluated when its list is built, so every condition in a list runs even if an earlier
 * one has already failed; the conditions must therefore cope with any input.
 */
type Check = [failed: boolean, message: string]

/**
 * The order of the list is the priority of the messages; null means that no check failed.
 */
function first(checks: Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message
  return null
}

const blank = (v: string) => v.trim() === ''

/** A character of the CJK unified block U+4E00 to U+9FA5. */
export function hasChinese(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text)
}

export function loginFormError(f: {
  account: string
  password: string
  sliderPassed: boolean
  agreed: boolean
}): string | null {
  // The account is trimmed before the test but the password is not: a password of spaces only
  // passes here.
  return first([
    [blank(f.account), '账号或手机号不能为空'],
    [f.password === '', '密码不能为空'],
    [!f.sliderPassed, '请通过滑块验证'],
    [!f.agreed, AGREEMENT_TEXT],
  ])
}

export function phoneError(phone: string): string | null {
  return first([
    [blank(phone), '手机号不能为空'],
    [!isValidPhone(phone), '手机号不正确'],
  ])
}

function newPasswordChecks(password: string, again: string): Check[] {
  // Both entries are checked against the rule before they are compared, so two equal but weak
  // passwords get the rule text and not a pass.
  return [
    [!isValidPassword(password), PASSWORD_RULE_TEXT],
    [!isValidPassword(again), PASSWORD_RULE_TEXT],
    [password !== again, '两次输入的密码不一致'],
  ]
}

export function registerFormError(f: {
  phone: string
  password: string
  passwordAgain: string
  agreed: boolean
  code: string
}): string | null {
  // The phone comes first, and ?? goes on to the other checks only when it gave null.
  return (
    phoneError(f.phone) ??
    first([
      ...newPasswordChecks(f.password, f.passwordAgain),
      [!f.agreed, AGREEMENT_TEXT],
      [blank(f.code), '验证码不能为空'],
    ])
  )
}

export function resetFormError(f: {
  phone: string
  password: string
  passwordAgain: string
  code: string
  sliderPassed: boolean
}): string | null {
  // Unlike registration, this form has the slider after the code and no agreement.
  return (
    phoneError(f.phone) ??
    first([
      ...newPasswordChecks(f.password, f.passwordAgain),
      [blank(f.code), '验证码不能为空'],
      [!f.sliderPassed, '请通过滑块验证'],
    ])
  )
}

export function identityFormError(f: { realName: string; idCard: string }): string | null {
  return first([
    [blank(f.realName), '真实姓名不能为空'],
    [blank(f.idCard), '身份证号不能为空'],
  ])
}
