// What both mine tabs share: the profile and hotlines they show, the role switch and the
// pull-down refresh, which each tab runs only while it is the one shown on tab 3.
import { computed, ref } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { createLogger } from '@/platform/log'
import { useUserDetailStore } from '@/store/userDetailStore'
import { useAuthStore } from '@/store/useAuthStore'
import { useHotlineStore, HotlineUserType } from '@/store/hotlineStore'
import { useCurrentTabStore, TabIndex } from '@/store/currentTabStore'
import { useAptitudeStore } from '@/store/aptitudeStore'
import { aptitudeStatusText, hotlinePieces, profileOrDefault } from './mineTab'

const log = createLogger('components/mine')

export function openPage(url: string): void {
  navigateTo(url).catch((e: unknown) => log.error('opening a page failed', url, e))
}

/** Awaits a store load whose failure the store or the request layer has already reported. */
export async function quietly(p: Promise<unknown>, what: string): Promise<void> {
  try {
    await p
  } catch (e) {
    log.warn(what + ' not loaded', e)
  }
}

export function useMineTab(variant: 'client' | 'counselor', extraRefresh: () => void = () => {}) {
  const userDetail = useUserDetailStore()
  const auth = useAuthStore()
  const hotline = useHotlineStore()
  const currentTab = useCurrentTabStore()
  const aptitude = useAptitudeStore()

  const profile = computed(() => profileOrDefault(userDetail.userDetail))
  const hotlines = computed(() => hotlinePieces(hotline.hotLineInfo))
  const statusText = computed(() => aptitudeStatusText(aptitude.aptitudeStatus))

  const switchVisible = ref(false)

  /** After the switch, the hotlines of the view that is now on. */
  function confirmSwitch(onNotCounselor: () => void): void {
    if (variant === 'client') {
      if (!auth.isCounselor) {
        onNotCounselor()
        switchVisible.value = false
        return
      }
      switchVisible.value = false
      auth.changeCurrentRole()
      if (auth.currentIsCounselor) hotline.getHotLine({ userType: HotlineUserType.counselor })
    } else {
      switchVisible.value = false
      auth.changeCurrentRole()
      if (!auth.currentIsCounselor) hotline.getHotLine({ userType: HotlineUserType.client })
    }
  }

  const isShown = () =>
    currentTab.currentTabIndex === TabIndex.mine && auth.currentIsCounselor === (variant === 'counselor')

  onPullDownRefresh(async () => {
    if (!isShown()) return
    try {
      await quietly(userDetail.getUserDetail(), 'profile')
      void quietly(auth.getUser(), 'user')
      extraRefresh()
      void quietly(aptitude.getStatus(), 'qualification status')
      showToast({ title: '刷新成功', icon: 'none' })
    } finally {
      stopPullDownRefresh()
    }
  })

  return { userDetail, auth, aptitude, profile, hotlines, statusText, switchVisible, confirmSwitch }
}
