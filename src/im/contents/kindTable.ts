// Kinds of the notification, call and conference codes, looked up by the registry.
import type { ContentClass } from '../model/contentBase'
import * as N from './notifications'

/**
 * Builds a new table on every call; the registry calls it once while building its rows and reads
 * classes out by number, so the order of the entries has no effect. Each key has to equal the type
 * code its class writes when encoding, because decoding picks the class from the payload's type.
 */
export function notificationKinds(): Record<number, ContentClass> {
  // An entry here is not enough to register a kind: the registry also needs a row with the same
  // number. A row asking for a number absent here gets undefined as its class.
  return {
    104: N.CreateGroupNotification,
    105: N.AddGroupMemberNotification,
    106: N.KickoffGroupMemberNotification,
    107: N.QuitGroupNotification,
    108: N.DismissGroupNotification,
    109: N.TransferGroupOwnerNotification,
    110: N.ChangeGroupNameNotification,
    111: N.ModifyGroupAliasNotification,
    112: N.ChangeGroupPortraitNotification,
    113: N.GroupMuteNotification,
    114: N.GroupJoinTypeNotification,
    115: N.GroupPrivateChatNotification,
    117: N.GroupSetManagerNotification,
    118: N.MuteGroupMemberNotification,
    119: N.AllowGroupMemberNotification,
    120: N.KickoffGroupMemberVisibleNotification,
    121: N.QuitGroupVisibleNotification,
    122: N.ModifyGroupExtraNotification,
    123: N.ModifyGroupMemberExtraNotification,
    80: N.RecallMessageNotification,
    81: N.DeleteMessageContent,
    400: N.CallStartMessageContent,
    401: N.CallAnswerMessageContent,
    402: N.CallByeMessageContent,
    403: N.CallSignalMessageContent,
    404: N.CallModifyMessageContent,
    405: N.CallAnswerTMessageContent,
    406: N.CallAddParticipantNotification,
    407: N.CallMuteVideoNotification,
    408: N.ConferenceInviteMessageContent,
    410: N.ConferenceChangeModeContent,
    411: N.ConferenceKickoffMemberContent,
    416: N.MultiCallOngoingContent,
    417: N.JoinCallRequestContent,
    94: N.PCLoginRequestContent,
    40: N.StartSecretChatNotification,
  }
}
