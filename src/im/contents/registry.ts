// The content-kind registry: type code → kind, with the persist flag of each row. The rows
// live in the model's table; this module fills it with the built-in kinds when it loads.
import { createLogger } from '@/platform/log'
import { MessageContent, UnknownMessageContent, type ContentClass } from '../model/contentBase'
import { contentKinds, type MessageContentRow } from '../model/contentKinds'
import { PersistFlag } from '../model/enums'
import * as U from './userContents'
import { notificationKinds } from './kindTable'

const log = createLogger('im-registry')

export type { MessageContentRow } from '../model/contentKinds'

/**
 * Count is a short local name for Persist_And_Count, which keeps the rows below on one line each.
 */
const { Persist, Persist_And_Count: Count, Transparent, No_Persist } = PersistFlag

/**
 * Joins two sources: user contents are named directly, while notices are picked by number from the
 * key table. For those the number appears twice in a row, as the type and as the index, and both
 * must agree: 105 with n[105].
 */
function builtInRows(): MessageContentRow[] {
  const n = notificationKinds()
  // The class is optional, so a number missing from the key table still compiles and yields a row
  // without a class.
  const row = (name: string, flag: number, type: number, contentClazz?: ContentClass): MessageContentRow => ({
    name,
    flag,
    type,
    contentClazz,
  })
  // The row names are plain strings, independent of the class names, so renaming a class does not
  // change them. Flags are chosen per kind and not per family: among the call kinds, 400 is
  // Persist, 401 No_Persist and 405 Transparent.
  return [
    row('unknown', Persist, 0, UnknownMessageContent),
    row('text', Count, 1, U.TextMessageContent),
    row('ptext', Persist, 9, U.PTextMessageContent),
    row('voice', Count, 2, U.VoiceMessageContent),
    row('image', Count, 3, U.ImageMessageContent),
    row('location', Count, 4, U.LocationMessageContent),
    row('file', Count, 5, U.FileMessageContent),
    row('video', Count, 6, U.VideoMessageContent),
    row('sticker', Count, 7, U.StickerMessageContent),
    row('link', Count, 8, U.LinkMessageContent),
    row('userCard', Count, 10, U.UserCardMessageContent),
    row('compositeMessage', Count, 11, U.CompositeMessageContent),
    row('tip', Persist, 90, U.TipNotificationContent),
    row('typing', Transparent, 91, U.TypingMessageContent),
    row('friendGreeting', Persist, 92, U.FriendGreetingNotification),
    row('friendAdded', Persist, 93, U.FriendAddedNotification),
    row('addGroupMemberNotification', Persist, 105, n[105]),
    row('changeGroupNameNotification', Persist, 110, n[110]),
    row('changeGroupPortraitNotification', Persist, 112, n[112]),
    row('createGroupNotification', Persist, 104, n[104]),
    row('dismissGroupNotification', Persist, 108, n[108]),
    row('kickoffGroupMemberNotification', Persist, 106, n[106]),
    row('kickoffGroupMemberVisiableNotification', Persist, 120, n[120]),
    row('modifyGroupAliasNotification', Persist, 111, n[111]),
    row('modifyGroupExtraNotification', Persist, 122, n[122]),
    row('modifyGroupMemberExtraNotification', Persist, 123, n[123]),
    row('quitGroupNotification', Persist, 107, n[107]),
    row('quitGroupVisiableNotification', Persist, 121, n[121]),
    row('transferGroupOwnerNotification', Persist, 109, n[109]),
    row('groupJoinTypeNotificationContent', Persist, 114, n[114]),
    row('groupMuteNotificationContent', Persist, 113, n[113]),
    row('groupPrivateChatNotificationContent', Persist, 115, n[115]),
    row('groupSetManagerNotificationContent', Persist, 117, n[117]),
    row('muteGroupMemberNotificationContent', Persist, 118, n[118]),
    row('allowGroupMemberNotificationContent', Persist, 119, n[119]),
    row('recall', Persist, 80, n[80]),
    row('delete', No_Persist, 81, n[81]),
    row('callStartMessageContent', Persist, 400, n[400]),
    row('callAnswerMessageContent', No_Persist, 401, n[401]),
    row('callAnswerTMessageContent', Transparent, 405, n[405]),
    row('callByeMessageContent', No_Persist, 402, n[402]),
    row('callSignalMessageContent', Transparent, 403, n[403]),
    row('callModifyMessageContent', No_Persist, 404, n[404]),
    row('callAddParticipant', Persist, 406, n[406]),
    row('callMuteVideo', No_Persist, 407, n[407]),
    row('conferenceInvite', Count, 408, n[408]),
    row('conferenceChangeMode', Transparent, 410, n[410]),
    row('conferenceKickoffMember', Transparent, 411, n[411]),
    row('multiCallOngoing', Transparent, 416, n[416]),
    row('joinCallRequest', Transparent, 417, n[417]),
    row('markUnreadMessage', No_Persist, 31, U.MarkUnreadMessageContent),
    row('pcLoginRequest', No_Persist, 94, n[94]),
    row('startSecretChat', Count, 40, n[40]),
    row('richNotification', Count, 12, U.RichNotificationMessageContent),
    row('articlesMessageContent', Count, 13, U.ArticlesMessageContent),
    row('channelMenuEventMessageContent', Transparent, 73, U.ChannelMenuEventMessageContent),
    row('enterChannelChatMessageContent', Transparent, 71, U.EnterChannelChatMessageContent),
    row('leaveChannelChatMessageContent', Transparent, 72, U.LeaveChannelChatMessageContent),
  ]
}

// Runs once, as a side effect of loading this module. Code that decodes built-in kinds depends on
// it having been loaded; a type-only import is erased and would not trigger it.
for (const row of builtInRows()) contentKinds.register(row)

/**
 * A static front for the shared contentKinds table that holds no state of its own. Kinds
 * registered through it or directly on the table end up in the same place.
 */
export class MessageConfig {
  static get MessageContents(): MessageContentRow[] {
    return contentKinds.rows
  }

  /**
   * Maps a payload's type to the class to instantiate. It returns a usable class even for a type
   * with no class in the table, so callers can apply `new` without a check.
   */
  static getMessageContentClazz(type: number): ContentClass {
    const clazz = contentKinds.classOf(type)
    // An unregistered type is expected input, for example a custom kind this program has not
    // registered, so it is logged at info level and handled as unknown content.
    if (!clazz) {
      log.info('unregistered content type', type)
      return UnknownMessageContent
    }
    return clazz
  }

  /**
   * Takes the persist flag from persistFlagOf, while getMessageContentFlag below goes through
   * flagOf. The two are separate lookups on the table, so do not swap one for the other.
   */
  static getMessageContentPersitFlag(type: number): number {
    return contentKinds.persistFlagOf(type)
  }

  static getMessageContentFlag(type: number): number {
    return contentKinds.flagOf(type)
  }

  /**
   * The reverse direction of getMessageContentClazz: from a content object to its type code.
   */
  static getMessageContentType(content: MessageContent): number {
    return contentKinds.typeOf(content)
  }

  /**
   * Adds a kind at run time through the same register call as the built-in rows. Register before
   * payloads of that type are decoded: the class is chosen at decoding time, and contents already
   * decoded as unknown are not converted later.
   */
  static registerMessageContent(name: string, flag: number, type: number, contentClazz?: ContentClass): void {
    contentKinds.register({ name, flag, type, contentClazz })
  }
}
