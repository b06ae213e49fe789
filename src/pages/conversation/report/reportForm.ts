// The rules of the report page: which pictures the grid takes, what an upload reply gives,
// and what the report sends.
import { parseUploadReply } from '@/utils/request'

export const REPORT_MAX_LENGTH = 100
export const REPORT_MAX_PICTURES = 3
export const REPORT_FORMATS = ['jpg', 'jpeg', 'png'] as const

/** A picture of the grid: its upload runs on its own and lands on it alone. */
export interface ReportPicture {
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
  /** The stored path the upload gave; '' until it has. */
  remoteUrl?: string
}

/** Whether a picked file is a picture the report takes (jpg, jpeg or png). */
export function isReportPicture(file: { name?: string; type?: string }): boolean {
  const ext = /\.([a-z0-9]+)$/i.exec(file.name ?? '')?.[1]?.toLowerCase() ?? ''
  if (ext) return (REPORT_FORMATS as readonly string[]).includes(ext)
  return file.type === 'image/jpeg' || file.type === 'image/png'
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string }

/** The stored path of an upload reply, or the message to show; a reply that is no JSON says so. */
export function uploadOutcome(replyText: string): UploadOutcome {
  const reply = parseUploadReply(replyText)
  const url = reply.data && typeof reply.data === 'object' ? reply.data.file_url : undefined
  if (reply.code === '0' && typeof url === 'string' && url !== '') return { ok: true, url }
  const message = typeof reply.message === 'string' && reply.message ? reply.message : '上传失败，请重试'
  return { ok: false, message }
}

/** The addresses of the pictures uploaded and still in the grid, in grid order. */
export function imageUrlsOf(pictures: readonly ReportPicture[]): string[] {
  return pictures.filter((p) => p.status === 'done' && p.remoteUrl).map((p) => p.remoteUrl as string)
}

/** The message that stops a report, or '' when it can go: only an empty text stops it. */
export function reportProblem(content: string): string {
  return content.length === 0 ? '问题内容不能为空' : ''
}
