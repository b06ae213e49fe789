/*
 * Checks the profile page's pure rules without mounting anything: picture extensions, picked
 * dates, and the way a loaded profile becomes a save body. The later cases chain valuesFromProfile
 * into saveBody, the same path a load followed by a save takes.
 */
import { describe, expect, it } from 'vitest'
import {
  birthDateOf,
  extensionOf,
  pictureRefusal,
  saveBody,
  valuesFromProfile,
  type PersonValues,
} from './personForm'

/**
 * The page's values before any load. areaName sits outside PersonValues because it is for display
 * and saveBody never sends it.
 */
const empty: PersonValues & { areaName: string } = {
  realName: '',
  nickName: '',
  nation: '',
  sex: '',
  birthDate: '',
  streetId: '',
  avatarAddress: '',
  areaName: '',
}

describe('profile form', () => {
  it.each([
    ['photo.jpg', null],
    ['PHOTO.JPG', null],
    ['a.b.Png', null],
    ['x.jpeg?v=1', null],
    ['anim.gif', '不支持gif的图片'],
    ['scan.HEIC', '不支持HEIC的图片'],
    ['noextension', '不支持的图片'],
  ])('takes or refuses %s', (name, refusal) => {
    // The message repeats the extension in its own letter case, and a name without a dot leaves
    // that place blank.
    expect(pictureRefusal(name)).toBe(refusal)
  })

  it('reads the extension up to a "?"', () => {
    expect(extensionOf('blob:x/y.png?size=1')).toBe('png')
  })

  it.each([
    [['1990', '05', '12'], '1990-05-12'],
    [['1990', '00', '00'], '1990-01-01'],
    [['1990', '5', '3'], '1990-05-03'],
    [['1990', '05'], null],
    [['', '05', '12'], null],
  ])('makes %j the birth date %j', (parts, date) => {
    // Parts are padded before the "00" check, so "5" gives "05" while "00" gives "01".
    expect(birthDateOf(parts)).toBe(date)
  })

  it('sends no avatar, sex or area for an empty profile, but the set values', () => {
    // A null sex becomes '', not 0, because Number(null) would otherwise pass as a valid value.
    const v = valuesFromProfile(empty, { realName: null, nickName: '新用户', sex: null, areaId: null })
    expect(saveBody(v)).toEqual({ nickName: '新用户' })
  })

  it('sends the loaded values unchanged, name and nickname included, sex 0 too', () => {
    const v = valuesFromProfile(empty, {
      realName: '林晓',
      nickName: '小林',
      sex: 0,
      nation: '01',
      birthDate: '1990-05-12',
      areaId: '440106',
      areaName: '广东省>广州市>天河区',
      avatarAddress: 'files/a.png',
    })
    // The profile's areaId goes back under the name streetId.
    expect(saveBody(v)).toEqual({
      realName: '林晓',
      nickName: '小林',
      sex: 0,
      nation: '01',
      birthDate: '1990-05-12',
      streetId: '440106',
      avatarAddress: 'files/a.png',
    })
    expect(v.areaName).toBe('广东省>广州市>天河区')
  })

  it('keeps typed names and a picked birth date over a reload without them', () => {
    const v = valuesFromProfile(
      { ...empty, realName: '新名', nickName: '新昵称', birthDate: '2000-01-01' },
      { realName: '旧名', nickName: '旧昵称', birthDate: null },
    )
    expect(v).toMatchObject({ realName: '新名', nickName: '新昵称', birthDate: '2000-01-01' })
  })
})
