/*
 * Runs the client against a fake native component and checks both directions of the traffic: what
 * the client hands to the component and what it makes of the answers. Each test builds its own
 * client through a small helper, overriding just the native functions it cares about, then
 * inspects returned records, callback results or the recorded native arguments. Recorded arguments
 * are addressed by position, so reordering a native call breaks these checks even when the
 * client's own signature stays the same.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { b64_to_utf8 } from '../base64'
import { Config } from '../config'
import { createChannel } from '../native/channel'
import { createKrcClient } from '../krcClient'
import { fakeNative } from './fakeNative'

beforeEach(() => {
  // Config is one object shared by the module, so it is set again before each test instead of
  // relying on what an earlier test left.
  Config.platform = 2
})

function make(over: Parameters<typeof fakeNative>[0] = {}) {
  // The overrides are spread last, so a test can replace even the default own id 'me'.
  const { native, calls } = fakeNative({ getUserId: () => 'me', ...over })
  return { client: createKrcClient(native, createChannel()), calls }
}

describe('user, group and setting operations', () => {
  it('answers empty ids and lists without asking the component', () => {
    const { client, calls } = make()
    const nobody = client.getUserInfo('')
    expect(nobody).toMatchObject({ uid: '', displayName: '用户' })
    expect(nobody.portrait).toBe(`${Config.APP_SERVER}/avatar?name=${encodeURIComponent('用户')}`)
    expect(client.getUserInfos([])).toEqual([])
    // An undefined entry in the recorded calls means the native function was not called at all,
    // which is the point here: empty input must be answered locally.
    expect(calls.getUserInfo).toBeUndefined()
    expect(calls.getUserInfos).toBeUndefined()
    expect(client.getMyFriendList()).toEqual([])
    expect(client.getGroupInfo('g9')).toMatchObject({ target: 'g9', name: '群聊' })
    expect(client.getChannelInfo('c1').name).toBe('<c1>')
  })

  it('lists favourite groups whose value is "1" in settings order', () => {
    const { client } = make({
      getUserSettings: () =>
        JSON.stringify([
          { key: 'g2', value: '1' },
          { key: 'g3', value: '0' },
          { key: 'g1', value: '1' },
        ]),
      getGroupInfo: (g: string) =>
        JSON.stringify({ target: g, name: g.toUpperCase(), portrait: 'https://p' }),
    })
    expect(client.getMyGroupList().map((g) => g.name)).toEqual(['G2', 'G1'])
  })

  it('adds the own id to a new group and an add-member notice naming the own user', () => {
    const { client, calls } = make()
    client.createGroup(null, 2, '组', null, null, ['a'])
    client.createGroup('', 2, '组', '', '', ['me', 'a'])
    // Index 5 is the member list and index 8 the notification. The own id is appended when missing
    // and left in its place when already there; no notification is sent as the text '""'.
    expect(calls.createGroup![0]![5]).toEqual(['a', 'me'])
    expect(calls.createGroup![1]![5]).toEqual(['me', 'a'])
    expect(calls.createGroup![0]![8]).toBe('""')
    client.addGroupMembers('g', ['x', 'y'], null, [0])
    const notice = JSON.parse(calls.addMembers![0]![4] as string) as { type: number; binaryContent: string }
    expect(notice.type).toBe(105)
    expect(JSON.parse(b64_to_utf8(notice.binaryContent))).toMatchObject({ o: 'me', ms: ['x', 'y'] })
  })

  it('reports failures with or without a code as each operation does', () => {
    const { client } = make({
      // The index picks the native failure callback: 6 for the two member operations, 4 for the
      // user search, 3 for the two Ex queries.
      allowGroupMember: (...a: unknown[]) => (a[6] as () => void)(),
      muteGroupMember: (...a: unknown[]) => (a[6] as (c: number) => void)(9),
      searchUser: (...a: unknown[]) => (a[4] as (c: number) => void)(0),
      getGroupInfoEx: (...a: unknown[]) => (a[3] as (c: number) => void)(0),
      getGroupMembersEx: (...a: unknown[]) => (a[3] as (c: number) => void)(5),
    })
    const got: unknown[][] = []
    client.allowGroupMembers('g', true, [], [], null, undefined, (...a: unknown[]) =>
      got.push(['allow', ...a]),
    )
    client.muteGroupMembers('g', true, [], [], null, undefined, (c) => got.push(['mute', c]))
    client.searchUser('k', 0, 0, undefined, (c) => got.push(['search', c]))
    client.getGroupInfoEx('g', false, undefined, (c) => got.push(['info', c]))
    client.getGroupMembersEx('g', false, undefined, (c) => got.push(['members', c]))
    // The search and the info query both failed with code 0, which is withheld from the caller, so
    // neither appears in the list. Code 5 does get through.
    expect(got).toEqual([['allow'], ['mute', 9], ['members', 5]])
  })

  it('sends only the first profile change and reads setting switches', () => {
    const { client, calls } = make({
      // Just one scope and key answer '1'; the empty answer for 'h' must read as switched off.
      getUserSetting: (scope: number, key: string) => (scope === 5 && key === 'g' ? '1' : ''),
    })
    client.modifyMyInfo([
      { type: 1, value: 'https://p/me.png' },
      { type: 0, value: 'ignored' },
    ])
    expect(calls.modifyMyInfo![0]!.slice(0, 2)).toEqual([1, 'https://p/me.png'])
    expect(client.isHiddenGroupMemberName('g')).toBe(true)
    expect(client.isHiddenGroupMemberName('h')).toBe(false)
    client.setHiddenGroupMemberName('g', false)
    expect(calls.setUserSetting![0]!.slice(0, 3)).toEqual([5, 'g', '0'])
  })
})
