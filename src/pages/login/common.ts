// What the sign-in pages share without pulling in the sign-in machinery.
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
