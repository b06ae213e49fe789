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

/**
 * One exchange under one time-out: the answer's headers and its body both have to arrive
 * within `timeout`, so a body that stalls half-way fails like a server that never answers.
 */
async function withTimeout<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
  what = 'request',
): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    let res: Response
    try {
      res = await fetch(url, { ...init, signal: ctl.signal })
    } catch (e) {
      if (ctl.signal.aborted) throw new HttpError(`${what}:fail timeout`, 'timeout')
      throw new HttpError(`${what}:fail ` + (e instanceof Error ? e.message : String(e)), 'network')
    }
    try {
      return await read(res)
    } catch {
      if (ctl.signal.aborted) throw new HttpError(`${what}:fail timeout`, 'timeout')
      throw new HttpError(`${what}:fail body`, 'network')
    }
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
  return withTimeout(url, { method, headers, body }, req.timeout ?? 60000, async (res) => {
    const text = await res.text()
    return {
      statusCode: res.status,
      data: parseBody(text, res.headers.get('content-type') ?? '') as T,
      header: headersOf(res),
    }
  })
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
  return withTimeout(
    req.url,
    { method: 'POST', headers: req.header ?? {}, body: form },
    req.timeout ?? 60000,
    async (res) => ({ statusCode: res.status, data: await res.text(), header: headersOf(res) }),
    'uploadFile',
  )
}

/** The body as a Blob, reporting the bytes read so far and the length the server gave (0 unknown). */
async function readWithProgress(
  res: Response,
  onProgress: (done: number, total: number) => void,
): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0
  const reader = res.body?.getReader()
  if (!reader) return res.blob()
  const parts: Uint8Array[] = []
  let done = 0
  onProgress(0, total)
  for (;;) {
    const step = await reader.read()
    if (step.done) break
    parts.push(step.value)
    done += step.value.byteLength
    onProgress(done, Math.max(total, done))
  }
  return new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' })
}

/** Download to a local object URL the app can show or open; `onProgress` follows the bytes. */
export async function httpDownload(
  url: string,
  opts: {
    header?: Record<string, string>
    timeout?: number
    onProgress?: (done: number, total: number) => void
  } = {},
): Promise<{ statusCode: number; tempFilePath: string; blob: Blob }> {
  return withTimeout(
    url,
    { headers: opts.header ?? {} },
    opts.timeout ?? 60000,
    async (res) => {
      const blob = opts.onProgress ? await readWithProgress(res, opts.onProgress) : await res.blob()
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
    },
    'downloadFile',
  )
}
