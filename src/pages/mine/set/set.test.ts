/*
 * Mounts the settings page over mocked account, auth, session, UI and navigation modules and
 * checks the phone row, signing out and closing the account. Both exits follow one path: click the
 * row, confirm in the dialog, wait for the API reply, then end the session. The tests hold or
 * refuse that reply to see what the page does in between and afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const account = vi.hoisted(() => ({
  getUserSocial: vi.fn(),
  checkUpdate: vi.fn(),
  bindSocials: vi.fn(),
  destroyAccount: vi.fn(),
}))
const auth = vi.hoisted(() => ({ oauthRemoveToken: vi.fn() }))
const session = vi.hoisted(() => ({ endSession: vi.fn(() => Promise.resolve()) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/account', () => account)
vi.mock('@/api/auth', () => auth)
vi.mock('@/session/endSession', () => session)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', () => nav)
// Both hooks run their callbacks during setup, so the replies that beforeEach sets must exist
// before the mount.
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: () => void) => fn(),
  onShow: (fn: () => void) => fn(),
}))

import SetPage from './set.vue'
import { useAuthStore } from '@/store/useAuthStore'

beforeEach(() => {
  setActivePinia(createPinia())
  // Resetting removes the replies too, which is why the two calls below get defaults again.
  for (const f of Object.values(account)) f.mockReset()
  account.getUserSocial.mockResolvedValue({ code: '0', data: false })
  account.checkUpdate.mockResolvedValue({ code: '0', data: {} })
  auth.oauthRemoveToken.mockReset()
  session.endSession.mockClear()
  ui.showToast.mockClear()
  // Clears dialogs an earlier test may have left in the body, since dialogButton searches the
  // whole document.
  document.body.innerHTML = ''
})

/**
 * The user is patched and getUser stubbed before mounting, so the page starts with this phone and
 * keeps it. The flush lets the mocked loads settle.
 */
async function open() {
  const store = useAuthStore()
  store.$patch({ userInfo: { roles: [], phone: '13800000001' } })
  vi.spyOn(store, 'getUser').mockResolvedValue()
  const w = mount(SetPage, { attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * Searches the document instead of the wrapper, and throws with the label so a missing dialog is
 * reported clearly.
 */
function dialogButton(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll<HTMLButtonElement>('.my-modal__button')].find(
    (x) => x.textContent?.trim() === text,
  )
  if (!b) throw new Error(`no dialog button ${text}`)
  return b
}

describe('settings page', () => {
  it('shows the bound phone masked', async () => {
    const w = await open()
    // The eleven digits 13800000001 keep 138 and 0001, with four stars in place of the middle.
    expect(w.find('[data-row="phone"]').text()).toContain('138****0001')
    w.unmount()
  })

  it.each([
    ['退出登录', 'oauthRemoveToken', { code: 0, data: true }, '你确认退出登录么？', '退出成功'],
    ['注销账号', 'destroyAccount', { code: '0', data: true }, '请谨慎操作!', '注销成功'],
  ] as const)(
    '"%s" asks first, then ends the session once with its toast',
    async (label, call, reply, ask, toast) => {
      const api = call === 'destroyAccount' ? account.destroyAccount : auth.oauthRemoveToken
      // Holds the resolver of the pending request, so the test decides when the server answers and
      // can act while the call is still running.
      let answer!: (v: unknown) => void
      api.mockImplementation(() => new Promise((r) => (answer = r)))
      const w = await open()
      const row = w.findAll('.van-cell, button').find((x) => x.text().trim() === label)!
      await row.trigger('click')
      await flushPromises()
      expect(document.body.textContent).toContain(ask)
      // Opening the dialog must not send anything; the request belongs to the confirmation.
      expect(api).not.toHaveBeenCalled()
      dialogButton('确认').click()
      await flushPromises()
      // A second confirmation while the first runs sends nothing more.
      await row.trigger('click')
      await flushPromises()
      dialogButton('确认').click()
      // Still one call although the dialog was confirmed twice, because the first request is
      // unanswered at this point.
      expect(api).toHaveBeenCalledTimes(1)
      answer(reply)
      await flushPromises()
      expect(session.endSession).toHaveBeenCalledTimes(1)
      // The toast is the one difference between the two exits when the session ends.
      expect(session.endSession).toHaveBeenCalledWith({ toast })
      w.unmount()
    },
  )

  it('stays signed in with the reason when the server refuses the sign-out', async () => {
    // Code 1 is a refusal that arrives as a normal reply, not a rejected promise, so the page has
    // to look at the code. Its msg is the text shown.
    auth.oauthRemoveToken.mockResolvedValue({ code: 1, data: null, msg: '退出失败' })
    const w = await open()
    await w
      .findAll('button')
      .find((x) => x.text() === '退出登录')!
      .trigger('click')
    await flushPromises()
    dialogButton('确认').click()
    await flushPromises()
    expect(session.endSession).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退出失败', icon: 'none' })
    // The dialog can be confirmed again.
    await w
      .findAll('button')
      .find((x) => x.text() === '退出登录')!
      .trigger('click')
    await flushPromises()
    dialogButton('确认').click()
    // A second call proves that the block on repeated confirmations is lifted after a refusal. It
    // is checked straight after the click, so the request must start synchronously.
    expect(auth.oauthRemoveToken).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('opens the phone change from the phone row', async () => {
    const w = await open()
    await w.find('[data-row="phone"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/set/resetphone')
    w.unmount()
  })
})
