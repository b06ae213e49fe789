/*
 * Exercises the code-sending composable against a mocked request and fake timers, so the countdown
 * passes without waiting. Each test builds its own composable and report spy through setup, calls
 * send, then reads the label, the flags and the reports. It runs outside a component, so no
 * unmount hook stops the interval; the switch back to real timers discards one still ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/auth', () => ({ getVerifyCode: vi.fn() }))

import { getVerifyCode } from '@/api/auth'
import { useSmsCode } from './smsCode'

const sendMock = vi.mocked(getVerifyCode)

beforeEach(() => {
  vi.useFakeTimers()
  // Drops queued replies as well as counted calls, so a test starts from zero sends.
  sendMock.mockReset()
})
afterEach(() => vi.useRealTimers())

function setup() {
  const report = vi.fn()
  return { report, sms: useSmsCode(report) }
}

describe('verification code button', () => {
  it('counts 60 down to 0, then reads "重新获取" and is free again', async () => {
    sendMock.mockResolvedValue({ code: 0, msg: '验证码已发送', data: null })
    const { report, sms } = setup()
    await sms.send('13712345678')
    expect(sendMock).toHaveBeenCalledWith({ account: '13712345678', type: 'sms', send_object: '13712345678' })
    expect(report).toHaveBeenCalledWith('success', '发送成功')
    expect(sms.label.value).toBe('已发送(60)')
    expect(sms.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(sms.label.value).toBe('已发送(59)')
    vi.advanceTimersByTime(59_000)
    expect(sms.label.value).toBe('已发送(0)')
    // A tap during the countdown sends nothing.
    await sms.send('13712345678')
    expect(sendMock).toHaveBeenCalledTimes(1)
    // Tick 60 brought the count to 0 while the interval stayed set, which is why the tap above was
    // refused. Tick 61 stops it and restores 60.
    vi.advanceTimersByTime(1000)
    expect(sms.label.value).toBe('重新获取')
    expect(sms.countdown.value).toBe(60)
    expect(sms.counting.value).toBe(false)
    await sms.send('13712345678')
    expect(sendMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['', '手机号不能为空'],
    ['12345', '手机号不正确'],
  ])('checks the phone %j before sending', async (phone, message) => {
    const { report, sms } = setup()
    await sms.send(phone)
    expect(report).toHaveBeenCalledWith('error', message)
    expect(sendMock).not.toHaveBeenCalled()
  })

  it('shows the service text of a refusal and stays free', async () => {
    sendMock.mockResolvedValueOnce({ code: 1, msg: '发送过于频繁', data: null })
    const { report, sms } = setup()
    await sms.send('13712345678')
    expect(report).toHaveBeenCalledWith('error', '发送过于频繁')
    expect(sms.label.value).toBe('获取验证码')
    // A string '0' must count as success too.
    sendMock.mockResolvedValueOnce({ code: '0', msg: 'ok', data: null })
    await sms.send('13712345678')
    expect(sms.counting.value).toBe(true)
  })

  it('ignores a second tap while the request runs, and is free again after a network failure', async () => {
    let fail!: (e: Error) => void
    sendMock.mockReturnValueOnce(new Promise((_r, rej) => (fail = rej)))
    const { report, sms } = setup()
    // Not awaited: send runs up to its request at once, so sending is already true for the second
    // tap.
    const first = sms.send('13712345678')
    await sms.send('13712345678')
    expect(sendMock).toHaveBeenCalledTimes(1)
    fail(new Error('offline'))
    await first
    expect(report).not.toHaveBeenCalled()
    expect(sms.sending.value).toBe(false)
    expect(sms.counting.value).toBe(false)
  })
})
