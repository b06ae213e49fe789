/*
 * Tables of inputs and expected results for the settings page's pure rules: phone masking, version
 * order, cache clearing and web address checks.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isWebAddress, keysToClear, maskPhone } from './setRules'

describe('settings rules', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['12345', '12345'],
  ])('masks the phone %j as %j', (phone, shown) => {
    // Only a run of eleven digits is masked, so the "+86 " prefix stays and the short "12345"
    // passes through unchanged.
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['1.0.1', '1.0.0', 'newer'],
    ['1.0.0', '1.0.0', 'same'],
    ['1.1.9', '1.2.0', 'older'],
    ['1.10.0', '1.9.0', 'newer'],
    ['1.0', '1.0.0', 'incomparable'],
    ['', '1.0.0', 'incomparable'],
    ['2.0.0-beta', '1.9.9', 'newer'],
    ['1..0', '1.0.0', 'same'],
  ])('compares latest %s with current %s as %s', (latest, current, order) => {
    // Parts compare as numbers, so 10 beats 9. An empty part counts as 0, and a different number
    // of parts is never ordered.
    expect(compareVersions(latest, current)).toBe(order)
  })

  it('clears every key off the keep-list, keeping session, stores, tests and notification switches', () => {
    const keys = [
      'access_token',
      'im_user_id',
      'im_user_token',
      'tokenManage',
      'auth',
      'userDetail',
      'aptitude',
      'systemMessage',
      'scale',
      'groupScale',
      'launchFlag',
      '1800000000000000101-notification',
      '1800000000000000101-notificationDetail',
      'keyboardHeight',
      'some-cache',
      'notification',
    ]
    // The bare "notification" is removed although the two keys with an id in front of a similar
    // name are kept.
    expect(keysToClear(keys)).toEqual(['keyboardHeight', 'some-cache', 'notification'])
  })

  it.each([
    ['https://example.com/app.apk', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['files/app.apk', false],
    [null, false],
  ])('hands %j to the system: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})
