/*
 * Checks which server replies end the session and which leave the user signed in with a toast. The
 * API calls, endSession and showToast are mocks, so a case feeds in a reply and looks at the
 * returned boolean, the toast and the calls of endSession.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const auth = vi.hoisted(() => ({ oauthRemoveToken: vi.fn() }))
const account = vi.hoisted(() => ({ destroyAccount: vi.fn() }))
const session = vi.hoisted(() => ({ endSession: vi.fn(() => Promise.resolve()) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/auth', () => auth)
vi.mock('@/api/account', () => account)
vi.mock('./endSession', () => session)
vi.mock('@/platform/ui', () => ui)

import { deleteAccount, signOut } from './signOut'

beforeEach(() => {
  // mockClear empties the recorded calls but keeps implementations, so endSession still returns a
  // promise.
  for (const f of [auth.oauthRemoveToken, account.destroyAccount, session.endSession, ui.showToast])
    f.mockClear()
})

describe('sign-out and deletion', () => {
  // signOut needs the number 0 and data exactly true, so 0 with false and the text "0" with true
  // are both refusals. The third row has no message, so its text comes from msg.
  it.each([
    [{ code: 0, data: false, message: '令牌无效' }, '令牌无效'],
    [{ code: '0', data: true, message: '类型不对' }, '类型不对'],
    [{ code: 1, data: null, msg: '退出失败' }, '退出失败'],
  ])('stays signed in on %j and shows its message', async (reply, text) => {
    auth.oauthRemoveToken.mockResolvedValue(reply)
    expect(await signOut()).toBe(false)
    expect(session.endSession).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('ends the session on the number 0 with true data', async () => {
    auth.oauthRemoveToken.mockResolvedValue({ code: 0, data: true })
    expect(await signOut()).toBe(true)
    expect(session.endSession).toHaveBeenCalledWith({ toast: '退出成功' })
  })

  it('ends the session after a deletion with the text "0", and only then', async () => {
    // deleteAccount compares with the text "0", so the number 0 is a refusal here.
    account.destroyAccount.mockResolvedValueOnce({ code: 0, message: '类型不对' })
    expect(await deleteAccount()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '类型不对', icon: 'none' })
    account.destroyAccount.mockResolvedValueOnce({ code: '0', data: true })
    expect(await deleteAccount()).toBe(true)
    expect(session.endSession).toHaveBeenCalledWith({ toast: '注销成功' })
  })
})
