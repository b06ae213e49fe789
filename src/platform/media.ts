// Picking pictures, videos and files; recording voice as mp3; playing one voice at a time.
// In a browser the pickers are a file input; whatever a browser cannot do fails with a
// clear Error. A picker the user closes without choosing rejects with Error('cancel').
import { createLogger } from './log'

const log = createLogger('media')

/**
 * A chosen file with its display data. The object URL keeps the file's data reachable until it is
 * revoked or the document goes away, and nothing in this module revokes it: that is up to whoever
 * holds the result.
 */
export interface TempFile {
  /** Object URL of the file, usable as an <img>/<video>/<audio> source and for upload. */
  path: string
  file: File
  size: number
  name: string
  type: string
}

/**
 * Both lists have the same order and length; tempFilePaths repeats the path of each entry.
 */
export interface ChooseResult {
  tempFiles: TempFile[]
  tempFilePaths: string[]
}

type Source = 'album' | 'camera'

function toTemp(file: File): TempFile {
  return { path: URL.createObjectURL(file), file, size: file.size, name: file.name, type: file.type }
}

function result(files: File[]): ChooseResult {
  const tempFiles = files.map(toTemp)
  return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
}

/** Opens the system file chooser and waits for the choice. */
export function pickFiles(opts: { accept: string; multiple: boolean; capture?: string }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject(new Error('file picking is not available'))
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
    // Several signals can end one choice (change, cancel, the focus timer); the first one wins and
    // the rest are ignored.
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      // An empty list counts as closing the chooser, so callers that get a result have at least
      // one file.
      if (files && files.length) resolve(files)
      else reject(new Error('cancel'))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done(null))
    // Browsers without the cancel event: focus comes back without a change.
    const onFocus = () => setTimeout(() => done(input.files?.length ? Array.from(input.files) : null), 1500)
    // Focus may return before the change event arrives, hence the 1.5 s wait before an empty input
    // is taken as a cancel. Where cancel is supported this path stays off, so a slow choice is not
    // cut short.
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** Crops the centre square of a picture, at most `size` px wide, as JPEG. */
export async function cropSquare(file: File, size = 800): Promise<File> {
  const bitmap = await createImageBitmap(file)
  const side = Math.min(bitmap.width, bitmap.height)
  // Scales down only: a 600 px square stays 600 px even when 800 are allowed.
  const out = Math.min(side, size)
  const canvas = document.createElement('canvas')
  canvas.width = out
  canvas.height = out
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('picture cropping is not available')
  // For a 4000×3000 picture and size 800, side is 3000 and the source starts at x 500, y 0; that
  // square is drawn into 800×800.
  ctx.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, out, out)
  bitmap.close()
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9))
  if (!blob) throw new Error('picture cropping failed')
  // Only the last extension is replaced: "trip.day1.png" becomes "trip.day1.jpg", and a name
  // without one just gains ".jpg".
  return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
}

/**
 * The capture hint is given only when the camera is the sole source allowed; with the album also
 * allowed, or nothing said, the user keeps the choice.
 */
function captureFor(sourceType: Source[] | undefined, camera: string): string | undefined {
  return sourceType && sourceType.length === 1 && sourceType[0] === 'camera' ? camera : undefined
}

export async function chooseImage(
  opts: { count?: number; sourceType?: Source[]; crop?: boolean | { size?: number } } = {},
): Promise<ChooseResult> {
  // Zero or a negative count is raised to 1, since slice(0, 0) would throw away every choice.
  const count = Math.max(1, opts.count ?? 9)
  let files = (
    await pickFiles({
      accept: 'image/*',
      multiple: count > 1,
      capture: captureFor(opts.sourceType, 'environment'),
    })
  )
    .filter((f) => f.type === '' || f.type.startsWith('image/'))
    .slice(0, count)
  // Something was chosen but nothing passed the filter: a different message from "cancel", so
  // callers can tell the user about the one and stay quiet on the other.
  if (!files.length) throw new Error('not a picture')
  if (opts.crop) {
    const size = typeof opts.crop === 'object' ? opts.crop.size : undefined
    // Keeps the order of choice; a single picture that cannot be decoded rejects the whole call.
    // With crop set to true, size is undefined and cropSquare falls back to 800.
    files = await Promise.all(files.map((f) => cropSquare(f, size)))
  }
  return result(files)
}

export async function chooseVideo(
  opts: { sourceType?: Source[]; camera?: 'back' | 'front' } = {},
): Promise<ChooseResult> {
  const capture = captureFor(opts.sourceType, opts.camera === 'front' ? 'user' : 'environment')
  // An empty type passes, because the browser leaves it blank for kinds it does not recognise.
  const files = (await pickFiles({ accept: 'video/*', multiple: false, capture })).filter(
    (f) => f.type === '' || f.type.startsWith('video/'),
  )
  if (!files.length) throw new Error('not a video')
  return result(files.slice(0, 1))
}

/** Any files; `extension` limits them, e.g. ['.pdf', 'docx']. */
export async function chooseFile(opts: { count?: number; extension?: string[] } = {}): Promise<ChooseResult> {
  const count = Math.max(1, opts.count ?? 1)
  // "docx" and ".DOCX" both become ".docx". The list serves twice: as the chooser's accept hint,
  // which a user can often override, and as the real check on the names afterwards.
  const exts = (opts.extension ?? []).map((e) => (e.startsWith('.') ? e : '.' + e).toLowerCase())
  const files = (await pickFiles({ accept: exts.join(','), multiple: count > 1 }))
    .filter((f) => !exts.length || exts.some((e) => f.name.toLowerCase().endsWith(e)))
    .slice(0, count)
  if (!files.length) throw new Error('no file of the allowed kinds')
  return result(files)
}

// ---- voice recording -------------------------------------------------------------------

export const RECORD_SAMPLE_RATE = 44100
/**
 * Caps both the timer that ends a recording and the duration reported for it.
 */
export const RECORD_MAX_MS = 60000

/** Asks for the microphone; true when allowed. */
export async function requestMicrophonePermission(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    // The stream was opened only to raise the permission prompt; unless its tracks stop, the
    // microphone stays in use.
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

/** Mono samples (-1…1) to an mp3 file. */
export async function encodeMp3(
  samples: Float32Array,
  sampleRate = RECORD_SAMPLE_RATE,
  kbps = 64,
): Promise<Blob> {
  // Imported on demand, so the encoder is loaded with the first recording and not with this
  // module.
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    // The 16-bit range is uneven: -1 maps to -32768 and 1 to 32767. Scaling 1 by 0x8000 would
    // overflow to -32768 and be heard as a click.
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  const parts: Uint8Array[] = []
  // An MPEG-1 layer III frame holds 1152 samples, so each call passes ten frames' worth. One
  // second at 44100 Hz takes four calls, the last with 9540 samples.
  const block = 1152 * 10
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + block))
    if (chunk.length) parts.push(new Uint8Array(chunk))
  }
  // The encoder holds back samples that do not yet fill a frame; without the flush the end of the
  // voice would be missing.
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
}

export interface Recording {
  tempFilePath: string
  file: File
  /** Length in ms. */
  duration: number
}

export interface VoiceRecorder {
  start(opts?: { duration?: number }): Promise<void>
  /** Ends the recording and gives the mp3. */
  stop(): Promise<Recording>
  /** Ends the recording and throws it away. */
  cancel(): void
  /** Called when the recording stopped by itself at its maximum duration. */
  onAutoStop?: (r: Recording) => void
  readonly recording: boolean
}

/**
 * Keeps one recording's state in a closure. A non-null media means recording, finished holds the
 * result of an automatic stop, and starts numbers the attempts so that a late microphone grant can
 * be recognised as outdated. Both ways of ending, finish and cancel, go through release to free
 * the microphone and the timer.
 */
export function createVoiceRecorder(): VoiceRecorder {
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  let cap: ReturnType<typeof setTimeout> | undefined
  let finished: Promise<Recording> | null = null
  let starts = 0

  const release = () => {
    clearTimeout(cap)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }

  const finish = (): Promise<Recording> =>
    new Promise((resolve, reject) => {
      const rec = media
      if (!rec) return reject(new Error('not recording'))
      // The recorder delivers its last data before the stop event, so chunks is complete here.
      rec.onstop = async () => {
        // Measured before decoding and encoding, so their time is not counted; a timer that fires
        // late, say at 60040 ms, still reports 60000.
        const duration = Math.min(Date.now() - startedAt, RECORD_MAX_MS)
        release()
        media = null
        try {
          const recorded = new Blob(chunks, { type: rec.mimeType })
          // Decoding resamples to the context's rate, which makes the samples match the rate
          // passed to encodeMp3 whatever the microphone used.
          const ctx = new AudioContext({ sampleRate: RECORD_SAMPLE_RATE })
          const audio = await ctx.decodeAudioData(await recorded.arrayBuffer())
          void ctx.close()
          const mp3 = await encodeMp3(audio.getChannelData(0), RECORD_SAMPLE_RATE)
          const file = new File([mp3], `voice-${Date.now()}.mp3`, { type: 'audio/mpeg' })
          resolve({ tempFilePath: URL.createObjectURL(file), file, duration })
        } catch (e) {
          log.warn('voice encoding failed', e)
          reject(new Error('录音失败'))
        }
      }
      rec.stop()
    })

  const recorder: VoiceRecorder = {
    get recording() {
      return media !== null
    },
    async start(opts = {}) {
      if (media) throw new Error('already recording')
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        throw new Error('recording is not available')
      }
      // cancel() and any later start() raise the counter while this one waits for permission, so a
      // differing number below means this attempt is no longer wanted.
      const attempt = ++starts
      const granted = await navigator.mediaDevices.getUserMedia({ audio: true })
      // Cancelled while the microphone was being asked for: let it go at once.
      if (attempt !== starts) {
        granted.getTracks().forEach((t) => t.stop())
        throw new Error('cancel')
      }
      stream = granted
      chunks = []
      finished = null
      media = new MediaRecorder(stream)
      media.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data)
      }
      media.start()
      startedAt = Date.now()
      const limit = Math.min(opts.duration ?? RECORD_MAX_MS, RECORD_MAX_MS)
      cap = setTimeout(() => {
        // Kept so that a stop() arriving just after the limit gets this same recording instead of
        // a "not recording" error. The catch on the next line silences only the onAutoStop chain;
        // a caller of stop() still sees a failure.
        finished = finish()
        finished.then((r) => recorder.onAutoStop?.(r)).catch(() => {})
      }, limit)
    },
    stop() {
      if (finished) return finished
      return finish()
    },
    cancel() {
      // Raised even when nothing is recording yet, which is what revokes a start still waiting for
      // the microphone.
      starts++
      if (media) {
        // Detached before stopping, or the stop event would encode the recording that is being
        // thrown away.
        media.onstop = null
        media.stop()
        media = null
      }
      release()
    },
  }
  return recorder
}

let appRecorder: VoiceRecorder | null = null

/** The one recorder of the app: only one recording runs at a time. */
export function getVoiceRecorder(): VoiceRecorder {
  appRecorder ??= createVoiceRecorder()
  return appRecorder
}

// ---- voice playback ----------------------------------------------------------------------

export type VoiceEnd = 'ended' | 'stopped' | 'error'

/**
 * The voice now playing, or null. Its object identity also tells events of the current voice from
 * late ones of a voice already replaced.
 */
let player: { audio: HTMLAudioElement; url: string; onEnd?: (reason: VoiceEnd) => void } | null = null

/** Plays a voice message; a voice still playing stops first. */
export function playVoice(url: string, opts: { onEnd?: (reason: VoiceEnd) => void } = {}): void {
  stopVoice()
  const audio = new Audio(url)
  const current = { audio, url, onEnd: opts.onEnd }
  player = current
  const end = (reason: VoiceEnd) => {
    if (player !== current) return
    // Cleared before the callback, so onEnd sees playingVoice() as '' and may start the next voice
    // itself.
    player = null
    current.onEnd?.(reason)
  }
  audio.addEventListener('ended', () => end('ended'))
  audio.addEventListener('error', () => end('error'))
  const started = audio.play()
  // A refused or failed start can show up both as this rejection and as the error event; the check
  // in end() lets only the first be reported.
  if (started && typeof started.catch === 'function') started.catch(() => end('error'))
}

export function stopVoice(): void {
  const current = player
  if (!current) return
  // Cleared before pausing: pausing a voice that has not started yet rejects its play promise, and
  // end('error') must then find it no longer current. onEnd thus gets "stopped" alone.
  player = null
  current.audio.pause()
  current.onEnd?.('stopped')
}

/** Address of the voice now playing, or ''. */
export function playingVoice(): string {
  return player?.url ?? ''
}
