// @vitest-environment jsdom
// The own card changes the own portrait: picked, uploaded as a portrait, set with
// modifyMyInfo; a failure says so, and the busy indicator closes either way.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => ({
  getUserId: vi.fn(() => 'me'),
  isMyFriend: vi.fn(() => false),
  setFriendAlias: vi.fn(),
  uploadMedia: vi.fn(),
  modifyMyInfo: vi.fn(),
}))
vi.mock('@/im/krcClient', () => ({ default: fake, krcClient: fake }))
/**
 * chooseImage has no answer of its own here; beforeEach gives it one, and the spread in the
 * factory puts it over the real export.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<object>()), ...media }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { MessageContentMediaType } from '@/im/model/enums'
import { UserInfo } from '@/im/records'
import UserCardView from './UserCardView.vue'

// Portraits are shown only from the service's own servers.
const ME_JPG = `${location.origin}/files/me.jpg`

const picked = new File(['x'], 'me.jpg', { type: 'image/jpeg' })
/**
 * The uid alone separates the own card from another's, since getUserId answers "me". The portrait
 * starts empty, so a later match with ME_JPG can only come from the change under test.
 */
const card = (uid: string) =>
  mount(UserCardView, {
    props: { userInfo: Object.assign(new UserInfo(), { uid, name: uid, displayName: '我', portrait: '' }) },
  })

beforeEach(() => {
  // Implementations survive this clearing, so each test that reaches the upload or the profile
  // change sets both outcomes it needs itself.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  media.chooseImage.mockResolvedValue({
    tempFiles: [{ file: picked, path: 'blob:x', name: 'me.jpg', size: 1 }],
  })
})

describe('changing the own portrait from the card', () => {
  it('uploads the picked picture as a portrait and sets it, then shows it', async () => {
    // The fourth argument is the success callback and the fifth the failure one. Calling it at
    // once makes the upload finish within the same turn.
    fake.uploadMedia.mockImplementation((_n, _d, _t, ok: (u: string) => void) => ok(ME_JPG))
    fake.modifyMyInfo.mockImplementation((_e, ok: () => void) => ok())
    const w = card('me')
    await w.get('button[aria-label="更换头像"]').trigger('click')
    // The picture chooser answers with a promise, so the upload and the profile change run only
    // after the click's own handler has yielded.
    await flushPromises()
    expect(fake.uploadMedia).toHaveBeenCalledWith(
      'me.jpg',
      picked,
      MessageContentMediaType.Portrait,
      expect.any(Function),
      expect.any(Function),
    )
    // The value is the address the upload reported, which shows that the result of the first step
    // feeds the second.
    expect(fake.modifyMyInfo).toHaveBeenCalledWith(
      [{ type: 1, value: ME_JPG }],
      expect.any(Function),
      expect.any(Function),
    )
    expect(w.find('.user-card__portrait').attributes('src')).toBe(ME_JPG)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Each row pairs a label with a function that arranges the failure, so both steps of the change
  // go through the same checks.
  it.each([
    ['the upload', () => fake.uploadMedia.mockImplementation((_n, _d, _t, _ok, fail: () => void) => fail())],
    [
      'the profile change',
      () => {
        // The upload succeeds in this row, so the failure can only come from modifyMyInfo.
        fake.uploadMedia.mockImplementation((_n, _d, _t, ok: (u: string) => void) => ok(ME_JPG))
        fake.modifyMyInfo.mockImplementation((_e, _ok, fail: () => void) => fail())
      },
    ],
  ])(
    'says so when %s fails, keeps the old portrait and closes the busy indicator',
    async (_what, arrange) => {
      arrange()
      const w = card('me')
      await w.get('button[aria-label="更换头像"]').trigger('click')
      await flushPromises()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '头像修改失败，请稍后再试', icon: 'none' })
      // In the second row the upload has already delivered ME_JPG, so this also holds the card to
      // showing a new portrait only once the profile change succeeded.
      expect(w.find('.user-card__portrait').attributes('src')).not.toBe(ME_JPG)
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
      // The button must be usable again, so that the user can retry after the failure message.
      expect(w.get('button[aria-label="更换头像"]').attributes('disabled')).toBeUndefined()
    },
  )

  it('offers no portrait change on another user’s card', () => {
    expect(card('p1').find('button[aria-label="更换头像"]').exists()).toBe(false)
  })
})
