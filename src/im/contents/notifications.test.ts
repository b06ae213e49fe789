/*
 * Checks that notice, call and conference contents survive a trip through a payload and give the
 * expected display text. A typical case encodes a content, copies the payload through JSON, looks
 * the class up by type, decodes, and compares fields, wording or both. Payloads built by hand
 * cover the recall extra and a call start with a single target. Names come from shared lookups in
 * which the own user is `me`, so these are set again before each test. A failing round trip can
 * therefore come from the content class, its registry row or the key table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { b64_to_utf8, utf8_to_b64 } from '../base64'
import { Config } from '../config'
import { useTestLookups } from '../testLookups'
import { Conversation } from '../model/conversation'
import {
  GroupNotificationContent,
  NotificationMessageContent,
  UnknownMessageContent,
  type MessageContent,
} from '../model/contentBase'
import { Message, fromProtoMessage, messageContentFromMessagePayload } from '../model/message'
import { MessagePayload } from '../model/payload'
import { MessageConfig } from './registry'
import * as N from './notifications'

/**
 * This is 2^53 + 1, the first positive integer a JavaScript number cannot hold: Number(BIG) gives
 * 9007199254740992. Any step that turns a uid into a number therefore shows up as a changed last
 * digit.
 */
const BIG = '9007199254740993'
/**
 * Each user exercises a different name source: ann has a group alias, bob a friend alias, and cat
 * an empty display name that forces the fallback, which is `cat` in some texts and `<cat>` in
 * others.
 */
const users = {
  me: { displayName: '我自己' },
  ann: { displayName: 'Ann', groupAlias: '群里的安' },
  bob: { displayName: 'Bob', friendAlias: '老鲍' },
  cat: { displayName: '' },
}

/**
 * Sends a content through encode and a JSON copy, which drops undefined fields, then decodes it
 * into whatever class the registry gives for the type. The cast to T proves nothing at run time,
 * so callers compare constructors where the class matters. fromSelf is set by hand after decoding,
 * and only on notifications.
 */
function decoded<T extends MessageContent>(c: T, fromSelf = false): T {
  const payload = MessagePayload.from(JSON.parse(JSON.stringify(c.encode())))
  const back = new (MessageConfig.getMessageContentClazz(payload.type))() as T
  back.decode(payload)
  if (back instanceof NotificationMessageContent) back.fromSelf = fromSelf
  return back
}

/**
 * Changes the content it is given and returns the same object, so it can wrap a constructor call
 * inline.
 */
const inGroup = <T extends GroupNotificationContent>(c: T): T => {
  c.groupId = 'g1'
  return c
}

const groupMessage = (content: MessageContent) => new Message(new Conversation(1, 'g1'), content)

// The secret-chat test installs lookups with an extra state; setting them again here keeps that
// from leaking into other tests.
beforeEach(() => {
  Config.platform = 2
  useTestLookups('me', users)
})

describe('group notice texts', () => {
  // Columns are the case name, the content, whether the own user sent it, and the exact text.
  // Spaces and the colon are part of the expected wording, including the double space in some
  // lists.
  it.each<[string, GroupNotificationContent, boolean, string]>([
    ['create, own', new N.CreateGroupNotification('me', '读书会'), true, '您创建了群组 读书会'],
    ['create, other', new N.CreateGroupNotification('bob', '读书会'), false, '老鲍创建了群组 读书会'],
    ['join by oneself', new N.AddGroupMemberNotification('ann', ['ann']), false, '群里的安 加入了群组'],
    ['join by oneself, own', new N.AddGroupMemberNotification('me', ['me']), true, '您加入了群组'],
    [
      'invite two',
      new N.AddGroupMemberNotification('ann', ['bob', 'cat']),
      false,
      '群里的安邀请: Bob 加入了群组',
    ],
    [
      'kick the own user',
      new N.KickoffGroupMemberNotification('ann', ['me', 'bob']),
      false,
      '群里的安把  您 Bob 移除了群组',
    ],
    ['quit', new N.QuitGroupNotification('bob'), false, '老鲍退出了群组'],
    ['dismiss, own', new N.DismissGroupNotification('me'), true, '您解散了群组'],
    ['transfer', new N.TransferGroupOwnerNotification('ann', 'bob'), false, '群里的安把群转让给了 老鲍'],
    ['rename', new N.ChangeGroupNameNotification('ann', '新名字'), false, '群里的安修改群名称为：新名字'],
    ['portrait', new N.ChangeGroupPortraitNotification('ann'), false, '群里的安修改了群头像'],
    ['mute all off', new N.GroupMuteNotification('ann', 0), false, '群里的安 关闭了全员禁言'],
    ['join type 2', new N.GroupJoinTypeNotification('ann', 2), false, '群里的安 关闭了加入群组功能'],
    ['join type 9', new N.GroupJoinTypeNotification('me', 9), true, '您'],
    ['private chat on', new N.GroupPrivateChatNotification('ann', 0), false, '群里的安 开启了成员私聊'],
    ['managers set', new N.GroupSetManagerNotification('me', 1, ['bob']), true, '您把  老鲍 设置为了管理员'],
    [
      'members muted',
      new N.MuteGroupMemberNotification('ann', 1, ['bob', 'cat']),
      false,
      '群里的安把 老鲍 <cat>设置了禁言',
    ],
    [
      'allow without a list',
      new N.AllowGroupMemberNotification('ann', 0),
      false,
      '群里的安把取消群禁言时发言权限',
    ],
    [
      'alias of a member',
      Object.assign(new N.ModifyGroupAliasNotification('bob', '小安'), { memberId: 'ann' }),
      false,
      '老鲍修改Ann的群昵称为小安',
    ],
    ['alias, own', new N.ModifyGroupAliasNotification('me', '我'), true, '你修改群昵称为我'],
    [
      'group extra by an unnamed user',
      new N.ModifyGroupExtraNotification('cat', 'x'),
      false,
      'cat修改群附加信息为x',
    ],
    [
      'member extra',
      Object.assign(new N.ModifyGroupMemberExtraNotification('ann', 'v'), { memberId: 'zed' }),
      false,
      'Ann修改用户的群成员信息为v',
    ],
  ])('%s', (_n, content, fromSelf, text) => {
    const back = decoded(inGroup(content), fromSelf)
    // Guards the registry as well: a wrong or missing row would decode into another class, even if
    // the text happened to match.
    expect(back.constructor).toBe(content.constructor)
    expect(back.groupId).toBe('g1')
    expect(back.formatNotification(groupMessage(back))).toBe(text)
    // With a message at hand, digest has to give the same text as formatNotification.
    expect(back.digest(groupMessage(back))).toBe(text)
  })

  it('writes the keys of each kind and type codes as text', () => {
    const keys = (c: GroupNotificationContent) =>
      JSON.parse(b64_to_utf8(inGroup(c).encode().binaryContent!)) as Record<string, unknown>
    // Sorting makes the check independent of key order. A portrait change must carry just the
    // group and the operator, with no leftover value key.
    expect(Object.keys(keys(new N.ChangeGroupPortraitNotification('ann'))).sort()).toEqual(['g', 'o'])
    expect(keys(new N.KickoffGroupMemberNotification('ann', ['bob']))).toEqual({
      g: 'g1',
      ms: ['bob'],
      o: 'ann',
    })
    const join = new N.GroupJoinTypeNotification('ann', 2)
    expect(join.type).toBe(114)
    // The join type is a number in the class but text in the record: 2 is written as '2' and
    // decode brings it back as 2.
    expect(keys(join).n).toBe('2')
    expect(decoded(inGroup(join)).joinType).toBe(2)
    expect(decoded(inGroup(new N.AllowGroupMemberNotification('ann', 1, ['bob']))).type).toBe(119)
  })

  it('becomes unknown content when the binary part is missing, and the text is empty when names fail', () => {
    const m = fromProtoMessage({
      conversation: { type: 1, target: 'g1', line: 0 },
      from: 'ann',
      messageId: 1,
      messageUid: '5',
      content: { type: 110, binaryContent: 'bm90IGpzb24=' },
    })!
    // A content that cannot be decoded does not lose the message: conversion still returns one,
    // with unknown content in place of the notice.
    expect(m.messageContent).toBeInstanceOf(UnknownMessageContent)
    const broken = new N.AddGroupMemberNotification('ann', ['bob'])
    ;(broken as unknown as { invitees: unknown }).invitees = null
    expect(broken.digest(groupMessage(broken))).toBe('')
  })
})

describe('recall notices', () => {
  // Built by hand because RecallMessageNotification.encode adds just the operator and the uid, so
  // a description of the recalled message has to be put into extra separately.
  function recallPayload(operator: string, extra?: string) {
    return MessagePayload.from({ type: 80, content: operator, binaryContent: utf8_to_b64(BIG), extra })
  }

  it('reads the recalled message even with raw line breaks and tabs in its text', () => {
    // The \n and \t here are real control characters by the time the string exists, and JSON.parse
    // rejects those inside a string. The case passes because setExtra escapes them first.
    const r = messageContentFromMessagePayload(
      recallPayload('me', '{"s":"me","t":1,"sc":"第一行\n第二行\tTab","c":"","e":"","ts":1700000000000}'),
      'x',
    ) as N.RecallMessageNotification
    expect(r.messageUid).toBe(BIG)
    expect(r.originalSearchableContent).toBe('第一行\n第二行\tTab')
    // The timestamp is a bare number in the JSON but has to come back as text.
    expect(r.originalMessageTimestamp).toBe('1700000000000')
    // True although 'x' is passed as the second argument; the operator in the payload is the own
    // user.
    expect(r.fromSelf).toBe(true)
  })

  it('keeps operator and uid when the extra is not JSON', () => {
    const r = messageContentFromMessagePayload(
      recallPayload('bob', 'not json'),
      'bob',
    ) as N.RecallMessageNotification
    // Operator and uid are assigned before the extra is parsed, so a parse failure costs just the
    // original message's fields, which stay at their defaults.
    expect(r).toMatchObject({ operatorId: 'bob', messageUid: BIG, originalSearchableContent: '' })
    expect(r.fromSelf).toBe(false)
  })

  it.each([
    ['own recall in a group', 'me', new Conversation(1, 'g1'), '你撤回了一条消息'],
    ['peer in a single chat, friend alias first', 'bob', new Conversation(0, 'bob'), '老鲍撤回了一条消息'],
    ['member in a group, group alias first', 'ann', new Conversation(1, 'g1'), '群里的安撤回了一条消息'],
  ])('%s', (_n, operator, conv, text) => {
    // fromSelf is left unset on purpose of the case: the own-recall wording depends on the
    // operator being the current user.
    const r = new N.RecallMessageNotification(operator, BIG)
    expect(r.formatNotification(new Message(conv, r))).toBe(text)
  })

  it('offers to edit an own recalled text again only within the limit', () => {
    const r = messageContentFromMessagePayload(
      recallPayload('me', '{"s":"me","t":1,"sc":"x","ts":1}'),
      'me',
    ) as N.RecallMessageNotification
    const now = 1_700_000_060_000
    // The limit is exclusive: at an age of exactly 60000 ms editing is refused, at 59999 ms it is
    // allowed.
    expect(r.canReedit({ timestamp: now - 60000 }, 0, now)).toBe(false)
    expect(r.canReedit({ timestamp: now - 59999 }, 0, now)).toBe(true)
    r.originalContentType = 3
    // The message has an age of 0 here, so the refusal comes from the original type alone, which
    // is no longer text.
    expect(r.canReedit({ timestamp: now }, 0, now)).toBe(false)
  })
})

describe('call and conference contents', () => {
  it('decodes a call start with a single target and tells voice from video', () => {
    // A single target arrives as a plain string under t, and decode has to turn it into a
    // one-element list. The flag a is 1 rather than true, yet audioOnly must be a real boolean.
    const bc = utf8_to_b64(JSON.stringify({ c: 1, e: 2, s: 3, a: 1, t: 'bob', p: '1234' }))
    const c = messageContentFromMessagePayload(
      MessagePayload.from({ type: 400, content: 'call-1', binaryContent: bc }),
      'me',
    ) as N.CallStartMessageContent
    expect(c).toMatchObject({ callId: 'call-1', targetIds: ['bob'], audioOnly: true, status: 3, pin: '1234' })
    expect(c.digest()).toBe('[语音通话]')
    const video = Object.assign(new N.CallStartMessageContent(), {
      callId: 'c2',
      targetIds: ['a', 'b'],
      audioOnly: false,
    })
    const back = decoded(video)
    expect(back.targetIds).toEqual(['a', 'b'])
    expect(back.digest()).toBe('[视频通话]')
    // Push data repeats the call id, mode and participants as plain JSON, readable without
    // decoding the Base64 part.
    expect(JSON.parse(video.encode().pushData!)).toEqual({
      callId: 'c2',
      audioOnly: false,
      participants: ['a', 'b'],
    })
  })

  it('keeps the invite uid of answers and hang-ups exact, and the hang-up push data equal to its binary part', () => {
    const bye = Object.assign(new N.CallByeMessageContent(), { callId: 'c', reason: 3, inviteMsgUid: BIG })
    const p = bye.encode()
    expect(p.pushData).toBe(b64_to_utf8(p.binaryContent!))
    // Compared as text because JSON.parse would round the uid. It is written as an unquoted number
    // with all its digits, which JSON.stringify cannot do from a JavaScript number.
    expect(p.pushData).toBe(`{"r":3,"u":${BIG}}`)
    expect(decoded(bye).inviteMsgUid).toBe(BIG)
    // A hang-up without an invite uid must stay undefined rather than become '0' or an empty text.
    expect(
      decoded(Object.assign(new N.CallByeMessageContent(), { callId: 'c' })).inviteMsgUid,
    ).toBeUndefined()
    const answer = Object.assign(new N.CallAnswerMessageContent(), {
      callId: 'c',
      audioOnly: true,
      inviteMessageUid: BIG,
    })
    // Unlike the hang-up, an answer carries the invite uid in extra.
    expect(answer.encode().extra).toBe(`{"u":${BIG}}`)
    expect(decoded(answer)).toMatchObject({ audioOnly: true, inviteMessageUid: BIG })
  })

  // Fields are matched partially, so each row names the ones worth checking. The '...digest...'
  // rows are kinds without a text of their own; DeleteMessageContent, for one, defines no digest
  // and inherits it.
  it.each<[string, MessageContent, Record<string, unknown>, string]>([
    [
      'signal',
      Object.assign(new N.CallSignalMessageContent(), { callId: 'c', payload: 'sdp' }),
      { payload: 'sdp' },
      '',
    ],
    [
      'modify',
      Object.assign(new N.CallModifyMessageContent(), { callId: 'c', audioOnly: true }),
      { audioOnly: true },
      '',
    ],
    [
      'answer-t',
      Object.assign(new N.CallAnswerTMessageContent(), { callId: 'c', audioOnly: false }),
      { type: 405, audioOnly: false },
      '',
    ],
    [
      'mute video',
      Object.assign(new N.CallMuteVideoNotification(), { callId: 'c', videoMuted: true }),
      { videoMuted: true },
      'mute video',
    ],
    [
      'conference invite',
      new N.ConferenceInviteMessageContent('c', 'ann', '周会', 'd', 5, true, false, true, '9'),
      { host: 'ann', title: '周会', audioOnly: true, advanced: true },
      '[会议邀请]',
    ],
    ['conference mode', new N.ConferenceChangeModeContent('c', true), { audience: true }, '...digest...'],
    ['conference kick-off', new N.ConferenceKickoffMemberContent('c'), { callId: 'c' }, '...digest...'],
    [
      'multi call',
      new N.MultiCallOngoingContent('c', 'ann', true, ['bob']),
      { initiator: 'ann', targets: ['bob'] },
      '群里的安 发起的通话',
    ],
    ['join request', new N.JoinCallRequestContent('c', 'client'), { clientId: 'client' }, ''],
    ['pc login', new N.PCLoginRequestContent(3, 's'), { platform: 3, sessionId: 's' }, '[PC请求登录]'],
    ['delete', new N.DeleteMessageContent('me', BIG), { operatorId: 'me', messageUid: BIG }, '...digest...'],
  ])('%s', (_n, content, fields, digest) => {
    const back = decoded(content)
    expect(back.constructor).toBe(content.constructor)
    expect(back).toMatchObject(fields)
    expect(back.digest(groupMessage(back))).toBe(digest)
  })

  it('names participants added to a call', () => {
    const add = Object.assign(new N.CallAddParticipantNotification(), {
      callId: 'c',
      initiator: 'ann',
      participants: ['me', 'bob'],
      existParticipants: [{ userId: 'ann' }],
    })
    const back = decoded(add)
    expect(back.formatNotification(groupMessage(back))).toBe('群里的安邀请 您 老鲍 加入了通话')
    // Existing participants are records in the class, but push data lists just their ids: [{
    // userId: 'ann' }] becomes ['ann'].
    expect(JSON.parse(add.encode().pushData!)).toMatchObject({ existParticipants: ['ann'] })
    // Changing fromSelf replaces the initiator's name with 您; the participants' names stay the
    // same.
    back.fromSelf = true
    expect(back.formatNotification(groupMessage(back))).toBe('您邀请 您 老鲍 加入了通话')
  })

  it('has an empty secret-chat text without a lookup, and the state text with one', () => {
    const s = new N.StartSecretChatNotification()
    expect(s.digest(new Message(new Conversation(5, 't'), s))).toBe('')
    // The same content object gives a different text after the lookups change, since the state is
    // read when the text is built and is not stored in the content.
    useTestLookups('me', users, { state: 2 })
    expect(s.digest(new Message(new Conversation(5, 't'), s))).toBe('密聊会话已建立')
  })
})
