import { DEFAULT_PASSWORD_ALPHABET } from './utils/passwordAlphabet'
import { DEFAULT_SERVICE_TIME_ZONE } from './utils/zonedTime'

// Build-time settings. Each can be overridden with a Vite env variable; the defaults
// point at the stand-in servers (same origin as the app in development and tests).
const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined ? fallback : v
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8787'
}

/** Server base address put in front of every relative request path and stored file path. */
export const baseUrl = setting('VITE_BASE_URL', origin())
/** Time-out of every request, upload and download. */
export const requestTimeout = Number(setting('VITE_REQUEST_TIMEOUT', '60000')) || 60000
/** Put in front of most authentication-service paths. */
export const authServicePrefix = setting('VITE_AUTH_SERVICE_PREFIX', '')
/** Where agreement texts are fetched by code. */
export const AGREEMENT_PATH = setting('VITE_AGREEMENT_PATH', '/morva-app/agreement/getByCode')
/** IM server host handed to the IM component at connect. */
export const IM_SERVER_HOST = setting('VITE_IM_SERVER_HOST', origin().replace(/^http/, 'ws') + '/ws')
/** The IM settings' own application server, behind which generated avatars live. */
export const APP_SERVER = setting('VITE_APP_SERVER', origin())
/** Permutation of the URL-safe Base64 alphabet used by the password encoder. */
export const PASSWORD_ALPHABET = setting('VITE_PASSWORD_ALPHABET', DEFAULT_PASSWORD_ALPHABET)
/** The service's time zone: the app's "today" is the service's, whatever the phone's zone. */
export const SERVICE_TIME_ZONE = setting('VITE_SERVICE_TIME_ZONE', DEFAULT_SERVICE_TIME_ZONE)

export const APP_NAME = 'Lumora'
export { APP_VERSION_CODE, APP_VERSION_NAME } from './appVersion'
