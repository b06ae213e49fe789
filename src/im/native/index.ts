// Picks the native IM component: the phone shell's own when it provides one, else the stand-in.
import { getStorage } from '@/platform/storage'
import { httpUpload } from '@/platform/http'
import { chooseFile } from '@/platform/media'
import { baseUrl, requestTimeout } from '@/config'
import { globalChannel } from './channel'
import type { KrcAVComponent, KrcCallKit, KrcNative, KrcPttComponent, PickedFile } from './types'
import { StandInNative, StandInError, type UploadRequest } from './standin/standIn'
import { createBrowserCallKit } from './standin/callKit'

declare global {
  // Set by a phone shell that carries the real component.
  var krcNativeComponent: NativeComponents | undefined
}

export interface NativeComponents {
  client: KrcNative
  callKit: KrcCallKit
  /** Present only in a shell that carries them. */
  ptt?: KrcPttComponent | null
  avEngine?: KrcAVComponent | null
}

function fullAddress(path: string): string {
  if (/^(https?|data|blob):/i.test(path)) return path
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** Uploads to the file server with the signed-in user's token; gives the file's full address. */
export async function uploadToFileServer(req: UploadRequest): Promise<string> {
  const token = getStorage<string>('access_token')
  let res: Awaited<ReturnType<typeof httpUpload>>
  try {
    res = await httpUpload({
      url: `${baseUrl}/morva-file/file/upload`,
      files: [{ name: 'file', uri: new File([req.data], req.name || 'file', { type: req.data.type }) }],
      header: token ? { Authorization: `Bearer ${token}` } : {},
      timeout: requestTimeout,
    })
  } catch {
    throw StandInError.Failed
  }
  if (res.statusCode === 401) throw 401
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    throw StandInError.Failed
  }
  const path = (body as { data?: { file_url?: unknown } } | null)?.data?.file_url
  if (res.statusCode >= 400 || typeof path !== 'string' || !path) throw StandInError.Failed
  return fullAddress(path)
}

/** The system file chooser; a cancelled choice gives null. */
async function pickFile(): Promise<PickedFile | null> {
  try {
    const f = (await chooseFile({ count: 1 })).tempFiles[0]
    return f ? { path: f.path, name: f.name, size: f.size } : null
  } catch {
    return null
  }
}

let standIn: StandInNative | null = null

/**
 * Erases the account's chat records kept on this device by the stand-in (a shell's component
 * keeps its own); '' means the account whose records are open.
 */
export async function eraseLocalChatData(userId: string): Promise<void> {
  await standIn?.eraseLocalUser(userId)
}

export function loadNative(): NativeComponents {
  const shell = globalThis.krcNativeComponent
  if (shell) return shell
  standIn ??= new StandInNative({ channel: globalChannel, upload: uploadToFileServer, pickFile })
  return { client: standIn, callKit: createBrowserCallKit() }
}
