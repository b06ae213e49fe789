/*
 * Runs the form checks on plain values, with no page mounted, and compares the single message each
 * returns. Three forms start from a fully valid object and each row overrides a few fields; rows
 * with several faults fix the order of the checks, which decides what the user is told first.
 */
import { describe, expect, it } from 'vitest'
import { hasChinese, identityFormError, loginFormError, registerFormError, resetFormError } from './checks'

const RULE = '密码必须包含大小写字母和数字的组合8~16位'

describe('login form', () => {
  // A one-letter password is valid here: signing in only asks that it is not empty, while the
  // format rule applies to new passwords.
  const ok = { account: '13800000001', password: 'x', sliderPassed: true, agreed: true }
  it.each([
    ['all filled', {}, null],
    [
      'nothing filled',
      { account: '', password: '', sliderPassed: false, agreed: false },
      '账号或手机号不能为空',
    ],
    ['a blank account', { account: '  ' }, '账号或手机号不能为空'],
    ['no password, no slider, no tick', { password: '', sliderPassed: false, agreed: false }, '密码不能为空'],
    ['no slider, no tick', { sliderPassed: false, agreed: false }, '请通过滑块验证'],
    ['no tick', { agreed: false }, '需同意相关的隐私政策'],
  ])('%s', (_n, over, expected) => {
    // The row's fields replace those of the valid form, so whatever a row leaves out cannot be the
    // cause of its message.
    expect(loginFormError({ ...ok, ...over })).toBe(expected)
  })
})

describe('registration form', () => {
  const ok = {
    phone: '13712345678',
    password: 'Abcdef12',
    passwordAgain: 'Abcdef12',
    agreed: true,
    code: '123456',
  }
  it.each([
    ['all valid', {}, null],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['a short phone', { phone: '1371234567' }, '手机号不正确'],
    ['a weak password', { password: 'abcdef12' }, RULE],
    ['a weak repetition', { passwordAgain: 'ABCDEF12' }, RULE],
    ['two valid but different passwords', { passwordAgain: 'Abcdef13' }, '两次输入的密码不一致'],
    ['no tick and no code: the tick comes first', { agreed: false, code: '' }, '需同意相关的隐私政策'],
    ['no code', { code: '' }, '验证码不能为空'],
  ])('%s', (_n, over, expected) => {
    // The repetition "ABCDEF12" is both weak and different, and the rule text wins because
    // validity is checked before equality. "Abcdef13" is valid, so only the mismatch is left to
    // report.
    expect(registerFormError({ ...ok, ...over })).toBe(expected)
  })
})

describe('password reset form', () => {
  const ok = {
    phone: '13800000001',
    password: 'Abcdef12',
    passwordAgain: 'Abcdef12',
    code: '1',
    sliderPassed: true,
  }
  it.each([
    ['all valid', {}, null],
    ['no phone', { phone: '', sliderPassed: false }, '手机号不能为空'],
    ['an invalid phone', { phone: '23800000001' }, '手机号不正确'],
    ['a password too long', { password: 'Abcdefgh12345678X', passwordAgain: 'Abcdefgh12345678X' }, RULE],
    ['different passwords', { passwordAgain: 'Abcdef21' }, '两次输入的密码不一致'],
    ['no code and no slider: the code comes first', { code: '', sliderPassed: false }, '验证码不能为空'],
    ['no slider', { sliderPassed: false }, '请通过滑块验证'],
  ])('%s', (_n, over, expected) => {
    // The too-long password has 17 characters, one over the limit, and is repeated exactly so that
    // no mismatch is involved.
    expect(resetFormError({ ...ok, ...over })).toBe(expected)
  })
})

describe('identity form', () => {
  it.each([
    [{ realName: '', idCard: '' }, '真实姓名不能为空'],
    [{ realName: '张三', idCard: ' ' }, '身份证号不能为空'],
    [{ realName: '张三', idCard: '11010519491231002X' }, null],
  ])('%j', (form, expected) => {
    // The single space given as an ID number counts as empty, because the check trims it.
    expect(identityFormError(form)).toBe(expected)
  })
})

describe('Chinese characters in a password', () => {
  it.each([
    ['Abc密码1', true],
    ['一', true],
    ['龥', true], // U+9FA5, the end of the block
    ['Abcdef12', false],
    ['ＡＢＣ', false], // full-width Latin is not Chinese
    ['、。', false],
  ])('%s → %s', (text, expected) => {
    // The rows cover both ends of the block: "一" is U+4E00 and "龥" is U+9FA5. The punctuation lies
    // below that range and the full-width letters above it.
    expect(hasChinese(text)).toBe(expected)
  })
})
