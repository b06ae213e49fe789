// Local notifications of received messages and their two switches, kept per IM user.
import { MessageConfig } from '../contents/registry'
import type { Message } from '../model/message'
import { MessageStatus, PersistFlag } from '../model/enums'
import { storageGet, storageSet } from '@/store/messageStore'
import { isSwitchOn, notificationDetailKey, notificationKey } from '../notificationSettings'
import { conv, imClient, misc, sameConversation, states } from './core'

export function isMentioned(message: Message): boolean {
  return message.status === MessageStatus.Mentioned || message.status === MessageStatus.AllMentioned
}

/** Raises the local notification of a received message that counts as unread. */
export function notify(message: Message): void {
  if (message.direction === 0) return
  const type = message.messageContent?.type ?? message.content?.type
  if (MessageConfig.getMessageContentPersitFlag(Number(type)) !== PersistFlag.Persist_And_Count) return
  let title: string
  // A mention skips the silent check below, so it notifies even in a silenced conversation.
  if (isMentioned(message)) title = '有人@你'
  else {
    const entry = conv().conversationInfoList.find((e) =>
      sameConversation(e.conversation, message.conversation),
    )
    // A conversation that is not in the list yet has no entry and counts as not silent.
    if (entry?.isSilent) return
    title = '新消息来了'
  }
  // The digest is computed only while the detail switch is on.
  const text = misc().enableNotificationMessageDetail ? message.messageContent.digest(message) : ''
  imClient().notify(title, text)
}

/**
 * Needs a client that knows its user id, since both keys are built from it.
 */
export function _loadUserLocalSettings(): void {
  const own = imClient().getUserId()
  misc().enableNotification = isSwitchOn(storageGet(notificationKey(own)))
  misc().enableNotificationMessageDetail = isSwitchOn(storageGet(notificationDetailKey(own)))
}

/**
 * Falls back to the client's id while the own record is not loaded or has an empty uid. The load
 * above reads under the client's id, so both must name the same user for a saved switch to be
 * found again.
 */
function ownKey(): string {
  return states().contactStore.selfUserInfo?.uid || imClient().getUserId()
}

export function setEnableNotification(on: boolean): void {
  misc().enableNotification = on
  storageSet(notificationKey(ownKey()), on ? '1' : '0')
}

export function setEnableNotificationDetail(on: boolean): void {
  misc().enableNotificationMessageDetail = on
  storageSet(notificationDetailKey(ownKey()), on ? '1' : '0')
}
