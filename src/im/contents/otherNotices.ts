// The PC login request and the secret chat notice.
import { lookups } from '../services'
import { MessageContent, NotificationMessageContent } from '../model/contentBase'
import { MessageContentMediaType, MessageContentType as T, SecretChatState } from '../model/enums'
import { MessagePayload } from '../model/payload'
import type { Message } from '../model/message'
import { b64Json, parseB64Json, str } from './payloadJson'

export class PCLoginRequestContent extends MessageContent {
  constructor(
    public platform = 0,
    public sessionId = '',
  ) {
    super(T.PC_Login_Request)
  }

  override digest(): string {
    return '[PC请求登录]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.mediaType = MessageContentMediaType.File
    // Platform and session travel under the short keys p and t. Decode reads a missing platform as
    // 0 and a missing session as '', but throws if the whole record is absent.
    p.binaryContent = b64Json({ p: this.platform, t: this.sessionId })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent)
    this.platform = Number(o.p) || 0
    this.sessionId = str(o.t)
  }
}

const SECRET_TEXTS: Record<number, string> = {
  [SecretChatState.Starting]: '等待对方响应',
  [SecretChatState.Accepting]: '密聊会话建立中',
  [SecretChatState.Established]: '密聊会话已建立',
  [SecretChatState.Canceled]: '密聊会话已取消',
}

export class StartSecretChatNotification extends NotificationMessageContent {
  constructor() {
    super(T.StartSecretChat_Notification)
  }

  /**
   * The state is not part of the payload: it is looked up by the conversation's target each time
   * the text is built, so an old notice shows the current state.
   */
  override formatNotification(message?: Message | null): string {
    const info = lookups().getSecretChatInfo(message?.conversation?.target ?? '')
    // Without info there is no text to give; digest turns this error into an empty string.
    if (!info) throw new Error('no secret chat lookup')
    // A state with no entry in the table gets the "not available" text.
    return SECRET_TEXTS[info.state] ?? '密聊会话不可用'
  }
}
