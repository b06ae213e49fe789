// The global event channels on which native components report to the app.
import mitt, { type Emitter } from 'mitt'

export type GlobalEvents = {
  'krc-event': unknown[]
  'krc-ptt-event': unknown[]
  'krc-av-event': unknown[]
  'krc-av-session-event': unknown[]
}

export type GlobalChannel = Emitter<GlobalEvents>

export function createChannel(): GlobalChannel {
  return mitt<GlobalEvents>()
}

/** The app's one global channel. */
export const globalChannel: GlobalChannel = createChannel()
