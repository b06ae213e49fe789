// The hold-to-talk control's rules: labels by how far the finger slid, the 60 s cap, the
// refusal of recordings under a second, and exactly one send per recording whatever the
// order of the finger's release and the recorder's own stop.
import { reactive } from 'vue'
import type { Recording } from '@/platform/media'

export const REST_TEXT = '按住说话'
export const RECORDING_TEXT = '抬起停止'
export const TITLE_RECORDING = '正在录音'
export const TITLE_SLIDE = '上划可取消'
export const TITLE_CANCEL = '松开手指，取消发送'
export const TOO_SHORT = '录音时间太短'
export const RECORD_FAILED = '录音失败，请检查麦克风权限后重试'
export const MAX_SECONDS = 60
export const CANCEL_DISTANCE = 100
export const SLIDE_DISTANCE = 20

export interface RecorderPort {
  start(opts: { duration: number; sampleRate: number; format: 'mp3' }): Promise<void>
  stop(): Promise<Recording>
  cancel(): void
}

export interface ControlDeps {
  recorder: RecorderPort
  /** Sends the voice message of a recording with its length in whole seconds (1…60). */
  send(recording: Recording, seconds: number): void
  toast(text: string): void
}

export interface ControlState {
  text: string
  title: string
  popupToggle: boolean
  isRecording: boolean
  canSend: boolean
  recordTime: number
}

const rest = (): ControlState => ({
  text: REST_TEXT,
  title: ' ',
  popupToggle: false,
  isRecording: false,
  canSend: true,
  recordTime: 0,
})

export function createVoiceRecordControl(deps: ControlDeps) {
  const state = reactive(rest())
  let tick: ReturnType<typeof setInterval> | undefined
  let startY = 0
  // One session per press; a stop that belongs to an earlier session is ignored.
  let session = 0
  let handled = 0
  let started: Promise<void> | null = null
  let disposed = false

  const stopTick = () => {
    clearInterval(tick)
    tick = undefined
  }
  const toRest = () => Object.assign(state, { ...rest(), recordTime: state.recordTime })

  /** The recorder's stop (after the release or at the cap): send or refuse, then rest. */
  function onStop(id: number, recording: Recording | null) {
    if (handled >= id || disposed) return
    handled = id
    stopTick()
    const canSend = state.canSend
    const seconds = state.recordTime
    toRest()
    if (!canSend || !recording) return
    const length = recording.duration > 0 ? recording.duration : seconds * 1000
    if (length < 1000) return deps.toast(TOO_SHORT)
    const whole = seconds > 0 ? seconds : Math.round(length / 1000)
    deps.send(recording, Math.min(MAX_SECONDS, Math.max(1, whole)))
  }

  function stopRecorder(id: number) {
    const pending = started
    const finish = () =>
      deps.recorder.stop().then(
        (r) => onStop(id, r),
        () => {
          if (handled >= id || disposed) return
          handled = id
          stopTick()
          toRest()
          deps.toast(RECORD_FAILED)
        },
      )
    if (pending) void pending.then(finish, () => {})
  }

  return {
    state,
    press(clientY: number) {
      if (state.isRecording || disposed) return
      const id = ++session
      startY = clientY
      Object.assign(state, {
        popupToggle: true,
        title: TITLE_RECORDING,
        text: RECORDING_TEXT,
        isRecording: true,
        canSend: true,
        recordTime: 0,
      })
      stopTick()
      tick = setInterval(() => {
        state.recordTime++
        // The recorder stops itself at the cap; the finger may still be down.
        if (state.recordTime >= MAX_SECONDS && state.isRecording && session === id) {
          state.isRecording = false
          state.popupToggle = false
          state.text = REST_TEXT
          stopRecorder(id)
        }
      }, 1000)
      started = deps.recorder.start({ duration: MAX_SECONDS * 1000, sampleRate: 44100, format: 'mp3' })
      started.catch(() => {
        // A refused microphone or a recorder that cannot start.
        if (session !== id || handled >= id || disposed) return
        handled = id
        stopTick()
        toRest()
        deps.toast(RECORD_FAILED)
      })
    },
    move(clientY: number) {
      if (!state.isRecording) return
      const d = Math.abs(clientY - startY)
      state.text = RECORDING_TEXT
      if (d > CANCEL_DISTANCE) Object.assign(state, { title: TITLE_CANCEL, canSend: false })
      else if (d > SLIDE_DISTANCE) Object.assign(state, { title: TITLE_SLIDE, canSend: true })
      else Object.assign(state, { title: TITLE_RECORDING, canSend: true })
    },
    release() {
      if (!state.isRecording) return
      state.isRecording = false
      state.popupToggle = false
      state.text = REST_TEXT
      stopRecorder(session)
    },
    /** The control goes (the chat closes): the recording is thrown away, nothing is sent. */
    dispose() {
      disposed = true
      stopTick()
      if (state.isRecording || handled < session) deps.recorder.cancel()
      Object.assign(state, rest())
    },
  }
}

export type VoiceRecordControl = ReturnType<typeof createVoiceRecordControl>
