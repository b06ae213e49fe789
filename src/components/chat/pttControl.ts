// The push-to-talk control's rules: a long press runs the microphone check, then asks the
// push-to-talk client for the floor; the floor is given back exactly once per request, on
// whichever way the talk ends (the finger lifts, the other side ends it, the request fails,
// the control goes). Answers that belong to an earlier press are ignored.
import { reactive } from 'vue'
import { TalkCallback } from '@/im/calls'
import type { Conversation } from '@/im/model/conversation'

export const PTT_REST_TEXT = '按住对讲'
export const PTT_TALKING_TEXT = '正在对讲'
export const PTT_PRIORITY = 0

export type PttPhase = 'rest' | 'checking' | 'waiting' | 'talking'

export interface PttPort {
  requestTalk(conversation: Conversation, priority: number, callback: TalkCallback): void
  releaseTalking(conversation: Conversation): void
}

export interface PttControlDeps {
  ptt: PttPort
  conversation(): Conversation
  /** The microphone check; 1 lets the talk start. */
  checkMicrophone(): Promise<number>
}

export interface PttState {
  text: string
  title: string
  popupToggle: boolean
  isPttRecording: boolean
  longPressClientY: number
  phase: PttPhase
}

const rest = (): Omit<PttState, 'longPressClientY'> => ({
  text: PTT_REST_TEXT,
  title: ' ',
  popupToggle: false,
  isPttRecording: false,
  phase: 'rest',
})

export function createPttControl(deps: PttControlDeps) {
  const state = reactive<PttState>({ ...rest(), longPressClientY: 0 })
  let press = 0
  let disposed = false
  // The request still holding (or waiting for) the floor, with its conversation.
  let held: { press: number; conversation: Conversation } | null = null

  const toRest = () => Object.assign(state, rest())

  function giveBack(id: number) {
    if (!held || held.press !== id) return
    const { conversation } = held
    held = null
    deps.ptt.releaseTalking(conversation)
  }

  function request(id: number) {
    const conversation = deps.conversation()
    const current = () => press === id && !disposed
    const callback = new TalkCallback()
    callback.onStartTalking = () => {
      if (!current() || state.phase !== 'waiting') return
      Object.assign(state, {
        phase: 'talking',
        title: PTT_TALKING_TEXT,
        text: PTT_TALKING_TEXT,
        isPttRecording: true,
      })
    }
    const ended = () => {
      if (!current() || state.phase === 'rest') return
      toRest()
      giveBack(id)
    }
    callback.onTalkingEnd = ended
    callback.onRequestFail = ended
    callback.onAmplitudeUpdate = () => {}
    held = { press: id, conversation }
    Object.assign(state, { phase: 'waiting', popupToggle: true })
    deps.ptt.requestTalk(conversation, PTT_PRIORITY, callback)
  }

  return {
    state,
    async press(clientY: number) {
      if (disposed || state.phase !== 'rest') return
      const id = ++press
      state.phase = 'checking'
      let code: number
      try {
        code = await deps.checkMicrophone()
      } catch {
        code = -1
      }
      // The finger lifted while the check ran (the phase went back to rest): nothing starts.
      if (press !== id || disposed || state.phase !== 'checking') return
      if (code !== 1) return void toRest()
      state.longPressClientY = clientY
      request(id)
    },
    move() {
      if (state.phase === 'talking') state.title = PTT_TALKING_TEXT
    },
    release() {
      if (state.phase === 'rest') return
      toRest()
      giveBack(press)
    },
    /** The control goes (the bar switches mode, the chat closes): the floor is given back. */
    dispose() {
      disposed = true
      toRest()
      giveBack(press)
    },
  }
}

export type PttControl = ReturnType<typeof createPttControl>
