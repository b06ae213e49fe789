/*
 * Drives the switches through their setters and checks both the getters and the raw stored values,
 * which pins the key names and the "1"/"0" form. The on-off scenario and the table use different
 * user ids, so values left in storage by one do not affect the other.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import {
  isNotificationDetailEnabled,
  isNotificationEnabled,
  setNotificationDetailEnabled,
  setNotificationEnabled,
} from './notificationSettings'

describe('notification switches', () => {
  it('are on until switched off, per IM user, under their keys', () => {
    expect(isNotificationEnabled('u1')).toBe(true)
    expect(isNotificationDetailEnabled('u1')).toBe(true)
    setNotificationEnabled('u1', false)
    setNotificationDetailEnabled('u1', false)
    expect(getStorage('u1-notification')).toBe('0')
    expect(getStorage('u1-notificationDetail')).toBe('0')
    expect(isNotificationEnabled('u1')).toBe(false)
    expect(isNotificationDetailEnabled('u1')).toBe(false)
    expect(isNotificationEnabled('u2')).toBe(true)
    setNotificationEnabled('u1', true)
    expect(getStorage('u1-notification')).toBe('1')
    expect(isNotificationEnabled('u1')).toBe(true)
  })

  it.each([
    [0, false],
    [1, true],
    ['yes', false],
    ['1', true],
  ])('read a stored %j as %s', (value, on) => {
    // Writes to storage directly, so values the setter never produces reach the getter too. The
    // number 1 counts as on because the comparison is made on String(value).
    setStorage('u3-notification', value)
    expect(isNotificationEnabled('u3')).toBe(on)
  })
})
