// What the sign-in pages share without pulling in the sign-in machinery.
import { ref } from 'vue'
import { getStorage } from '@/platform/storage'

export const HOME_URL = '/pages/home/index'
export const IDENTITY_URL = '/pages/login/identity'

/** The logo path of the stored app configuration: undefined when none is stored or it is unreadable. */
export function storedLogoPath(): string | undefined {
  const raw = getStorage('appConfig')
  if (raw === '' || raw === null || raw === undefined) return undefined
  try {
    const cfg: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    if (!cfg || typeof cfg !== 'object') return undefined
    const logo = (cfg as { appLogoUrl?: unknown }).appLogoUrl
    return typeof logo === 'string' ? logo : ''
  } catch {
    return undefined
  }
}

/**
 * One send of a form at a time. `check` gives the first form error, shown through `report`
 * with nothing sent; `send` answers true once the page is leaving, which keeps later taps
 * waiting for good. A request that got no answer leaves everything typed: the request layer
 * has shown "请求失败".
 */
export function useFormSubmit(
  report: (text: string) => void,
  check: () => string | null,
  send: () => Promise<boolean>,
) {
  const busy = ref(false)
  async function submit(): Promise<void> {
    if (busy.value) return
    const bad = check()
    if (bad) return report(bad)
    busy.value = true
    let leaving = false
    try {
      leaving = await send()
    } catch {
      // Shown by the request layer; the form stays as it is.
    } finally {
      if (!leaving) busy.value = false
    }
  }
  return { busy, submit }
}
