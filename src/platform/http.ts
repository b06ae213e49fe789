// HTTP over fetch: every answer resolves (whatever its status); only a request that got
// no answer at all (network failure, time-out) rejects.
export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function withTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } catch (e) {
    if (ctl.signal.aborted) throw new HttpError('request:fail timeout', 'timeout')
    throw new HttpError('request:fail ' + (e instanceof Error ? e.message : String(e)), 'network')
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string, contentType: string): unknown {
  if (text === '') return ''
  if (contentType.includes('json') || /^\s*[[{"]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

/** JSON request. The body of the answer is parsed when it is JSON, else handed over as text. */
export async function httpRequest<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  const headers: Record<string, string> = { ...(req.header ?? {}) }
  let body: string | undefined
  let url = req.url
  if (method === 'GET') {
    if (req.data && typeof req.data === 'object') {
      const qs = new URLSearchParams()
      for (const [k, v] of Object.entries(req.data as Record<string, unknown>)) {
        if (v !== undefined && v !== null) qs.append(k, String(v))
      }
      const s = qs.toString()
      if (s) url += (url.includes('?') ? '&' : '?') + s
    }
  } else if (req.data !== undefined) {
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json'
    }
  }
  const res = await withTimeout(url, { method, headers, body }, req.timeout ?? 60000)
  let text: string
  try {
    text = await res.text()
  } catch {
    throw new HttpError('request:fail body', 'network')
  }
  return {
    statusCode: res.status,
    data: parseBody(text, res.headers.get('content-type') ?? '') as T,
    header: headersOf(res),
  }
}

/** A local file for upload: a picked File/Blob in the browser, or a path/URL the app can fetch. */
export type LocalFile = Blob | string

export interface UploadRequest {
  url: string
  files: { name: string; uri: LocalFile }[]
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

async function toBlob(uri: LocalFile): Promise<{ blob: Blob; filename: string }> {
  if (typeof uri !== 'string') {
    const filename = uri instanceof File ? uri.name : 'file'
    return { blob: uri, filename }
  }
  let res: Response
  try {
    res = await fetch(uri)
  } catch (e) {
    throw new HttpError('uploadFile:fail ' + (e instanceof Error ? e.message : String(e)), 'network')
  }
  const blob = await res.blob()
  const filename = decodeURIComponent(uri.split(/[?#]/)[0]!.split('/').pop() || 'file')
  return { blob, filename }
}

/** Multipart upload; resolves with the body text as received. */
export async function httpUpload(req: UploadRequest): Promise<HttpResponse<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  for (const f of req.files) {
    const { blob, filename } = await toBlob(f.uri)
    form.append(f.name, blob, filename)
  }
  const res = await withTimeout(
    req.url,
    { method: 'POST', headers: req.header ?? {}, body: form },
    req.timeout ?? 60000,
  )
  let text: string
  try {
    text = await res.text()
  } catch {
    throw new HttpError('uploadFile:fail body', 'network')
  }
  return { statusCode: res.status, data: text, header: headersOf(res) }
}

/** Download to a local object URL the app can show or open. */
export async function httpDownload(
  url: string,
  opts: { header?: Record<string, string>; timeout?: number } = {},
): Promise<{ statusCode: number; tempFilePath: string; blob: Blob }> {
  const res = await withTimeout(url, { headers: opts.header ?? {} }, opts.timeout ?? 60000)
  const blob = await res.blob()
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
}
