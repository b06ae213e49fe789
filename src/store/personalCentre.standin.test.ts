// @vitest-environment node
// The personal-centre stores over the real request layer against the stand-in server.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { startStandIn } from '../../server/testing.ts'

const where = vi.hoisted(() => {
  // Node has no web storage; the token and persisted stores need one.
  const data = new Map<string, string>()
  globalThis.localStorage = {
    get length() {
      return data.size
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  }
  return { base: '' }
})
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get baseUrl() {
    return where.base
  },
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => [],
  reLaunch: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
}))

import { setStorage } from '@/platform/storage'
import { useArea } from '@/hooks/useArea'
import { useAptitudeStore } from './aptitudeStore'
import { useDictionaryStore } from './dictionaryStore'
import { useUserDetailStore } from './userDetailStore'

const standIn = startStandIn()
// The request layer reads its base address through the mocked settings above.
beforeAll(() => {
  where.base = standIn.base
})

function signIn(phone: string) {
  standIn.ctx.reset()
  setStorage('access_token', standIn.tokenOf(phone))
  const pinia = createPinia()
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
}

const fault = (path: string, kind: '502' | 'drop' | '') => standIn.post('/__test/fault', { path, kind })

beforeEach(() => {
  ui.showToast.mockReset()
  signIn('13800000002')
})

describe('personal-centre stores against the stand-in', () => {
  it('saves a profile chosen through the area cascade and nation list, and reads it back', async () => {
    const dict = useDictionaryStore()
    await dict.getNation()
    expect(dict.nationInfo[0]).toEqual({ code: '01', name: '汉族' })

    const area = useArea()
    await area.areaShowPopup()
    const gd = area.firstAreaInfos.value.find((o) => o.text === '广东省')!
    await area.areaChange(gd)
    const sz = area.subAreaInfos.value.find((o) => o.text === '深圳市')!
    await area.areaChange(sz)
    const ns = area.subAreaInfos.value.find((o) => o.text === '南山区')!
    await area.areaChange(ns)
    expect(area.subAreaInfos.value).toEqual([])
    area.areaComplete({ value: ns.value, text: ns.text, result: [gd, sz, ns] })
    expect(area.finalAreaValue.value).toBe('广东省>深圳市>南山区')

    const user = useUserDetailStore()
    await user.saveUserDetailInfo({ nickName: '阿南', nation: '02', streetId: area.finalAreaId.value })
    expect(user.result).toMatchObject({ code: '0' })
    await user.getUserDetail()
    expect(user.userDetail).toMatchObject({
      nickName: '阿南',
      nation: '02',
      areaId: '440305',
      areaName: '广东省>深圳市>南山区',
    })
  })

  it('does not offer the previous area children when a lookup in the middle fails', async () => {
    const area = useArea()
    await area.areaShowPopup()
    await area.areaChange({ text: '广东省', value: '440000' })
    expect(area.subAreaInfos.value).toHaveLength(2)
    await fault('/morva-app/area/getAreaTreeByPid', '502')
    await expect(area.areaChange({ text: '广州市', value: '440100' })).rejects.toThrow()
    expect(area.subAreaInfos.value).toEqual([])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务器繁忙，请稍后再试', icon: 'none' })
    await fault('/morva-app/area/getAreaTreeByPid', '')
    await area.areaChange({ text: '广州市', value: '440100' })
    expect(area.subAreaInfos.value.map((o) => o.text)).toEqual(['越秀区', '天河区'])
  })

  it('keeps the qualification status through a failed reply and follows a submission', async () => {
    signIn('13900000001')
    const apt = useAptitudeStore()
    await apt.getStatus()
    expect(apt.aptitudeStatus).toBe(2)
    await fault('/morva-app/aptitude/getAptitudeStatus', '502')
    await apt.getStatus()
    expect(apt.aptitudeStatus).toBe(2)
    await fault('/morva-app/aptitude/getAptitudeStatus', '')

    const detail = await apt.getAwaitDetail()
    expect(detail).toHaveProperty('experienceVO')
    // Edit the loaded record the way the steps do and send it back from the counsellor view.
    const edu = apt
      .getEducationInfoList()
      .map((e) => ({ ...e, educationCode: 'eduBackground' in e ? e.eduBackground : '' }))
    apt.setEducationInfoList(edu as never)
    apt.setCertificateList(
      apt.getCertificateList().map((c) => ({
        certificateDicCode: 'certificateName' in c ? c.certificateName : '',
        certificateImg: c.certificateImg,
        passTime: c.passTime,
      })),
    )
    apt.setTrainingList(
      apt
        .getTrainingList()
        .map((t) =>
          'courseTitle' in t
            ? { courseName: t.courseTitle, startTime: t.startDate, endTime: t.endDate, sponsor: t.sponsor }
            : t,
        ),
    )
    apt.setGenreList(
      apt
        .getGenreList()
        .map((g) =>
          'firstLevelGenre' in g ? { genreCode: g.firstLevelGenre, secondGenre: g.secondLevelGenre } : g,
        ),
    )
    await expect(apt.submit(2)).resolves.toEqual({ code: '0', message: '提交成功，请等待审核' })
    await apt.getStatus()
    expect(apt.aptitudeStatus).toBe(1)
  })

  it('answers a never-applied user with no status', async () => {
    const apt = useAptitudeStore()
    apt.aptitudeStatus = 3
    await apt.getStatus()
    expect(apt.aptitudeStatus).toBe(0)
    await expect(apt.getAwaitDetail()).resolves.toEqual({})
  })
})
