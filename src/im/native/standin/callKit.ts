// The call kit in a browser: no call screens exist, so starting a call says so.
import type { KrcCallKit } from '../types'

export type Notice = (text: string) => void

export const NO_CALLS_TEXT = '当前设备不支持音视频通话'

export function createBrowserCallKit(notice?: Notice): KrcCallKit {
  // Without a notice callback the toast module is imported only when a text has to be shown. The
  // second handler of then covers a failed import, so the text still reaches the console.
  const say = (text: string) => {
    if (notice) notice(text)
    else
      void import('@/platform/ui').then(
        ({ showToast }) => showToast({ title: text, icon: 'none' }),
        () => console.warn(text),
      )
  }
  // The availability queries answer false, and the four methods that start or join a call report
  // the text through say. startConversation stays silent like the setters, and the session is an
  // empty string.
  return {
    isAvailable: () => false,
    startConversation: () => {},
    startSingleCall: () => say(NO_CALLS_TEXT),
    startMultiCall: () => say(NO_CALLS_TEXT),
    startConference: () => say(NO_CALLS_TEXT),
    joinConference: () => say(NO_CALLS_TEXT),
    setupAppServer: () => {},
    showConferenceInfo: () => {},
    showConferencePortal: () => {},
    isSupportMultiCall: () => false,
    isSupportConference: () => false,
    setVideoProfile: () => {},
    addICEServer: () => {},
    enableNativeNotification: () => {},
    endCall: () => {},
    currentCallSession: () => '',
  }
}
