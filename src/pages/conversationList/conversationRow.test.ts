import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatConversationInfo } from '@/im/store/state'

const im = vi.hoisted(() => ({
  state: { conversationStore: { currentConversationInfo: null as unknown } },
  getMessageByUid: vi.fn((uid: string) => (uid === '9007199254740993' ? { messageUid: uid } : null)),
}))
vi.mock('@/im/chatStore', () => ({
  chatStore: { getMessageByUid: im.getMessageByUid, _patchMessage: (m: unknown) => m },
  default: { getMessageByUid: im.getMessageByUid, _patchMessage: (m: unknown) => m },
  useChatStateStore: () => im.state,
}))
vi.mock('@/im/chatHelpers', () => ({ lookupText: () => '草稿' }))
vi.mock('@/im/krcClient', () => ({ default: {}, krcClient: {} }))
vi.mock('@/im/store/core', () => ({
  sameConversation: (a?: { target: string }, b?: { target: string }) => !!a && !!b && a.target === b.target,
}))

import ConversationItemView from './ConversationItemView.vue'
import { contextMenuItems, draftLineText, shouldShowDraft } from './conversationRow'

const info = (over: Record<string, unknown> = {}) =>
  ({
    conversation: { type: 0, target: 'p1', line: 0, _target: { _displayName: '王静', portrait: '' } },
    unreadCount: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
    draft: '',
    top: 0,
    isSilent: false,
    _unread: 0,
    lastMessage: { direction: 1, messageContent: { digest: () => '最后一条' } },
    ...over,
  }) as unknown as ChatConversationInfo

describe('drafts', () => {
  it('replaces picture tags, blanks and breaks, and marks a quote', () => {
    expect(draftLineText('看<img src="a.png" class="emoji">图&nbsp;好<br>', true)).toBe('看[图片]图 好...')
  })

  it.each([
    ['the open chat', true, info(), '有字', false, false],
    [
      'unread mentions',
      false,
      info({ unreadCount: { unread: 3, unreadMention: 1, unreadMentionAll: 0 } }),
      '有字',
      false,
      false,
    ],
    ['blank text', false, info(), '   ', false, false],
    ['a quote only', false, info(), '', true, true],
    ['text', false, info(), '有字', false, true],
  ])('%s → shows draft %s', (_n, current, i, text, quoted, shown) => {
    expect(
      shouldShowDraft(current as boolean, i as ChatConversationInfo, text as string, quoted as boolean),
    ).toBe(shown)
  })

  it('shows a draft with markup as plain text, its marker an element of its own', () => {
    setActivePinia(createPinia())
    const w = mount(ConversationItemView, {
      props: { conversationInfo: info({ draft: '<img src=x onerror=alert(1)><b>粗</b>' }) },
    })
    const line = w.find('[data-draft]')
    expect(line.find('em').text()).toBe('[草稿]')
    expect(line.text()).toBe('[草稿]<img src=x onerror=alert(1)><b>粗</b>')
    expect(line.find('img').exists()).toBe(false)
    expect(line.find('b').exists()).toBe(false)
  })

  it('shows "[有人@我]" and the badge instead of a draft when mentioned, a dot when silent', () => {
    const mentioned = mount(ConversationItemView, {
      props: {
        conversationInfo: info({
          draft: '草稿字',
          unreadCount: { unread: 3, unreadMention: 1, unreadMentionAll: 0 },
        }),
      },
    })
    expect(mentioned.find('[data-draft]').exists()).toBe(false)
    expect(mentioned.text()).toContain('[有人@我] 最后一条')
    expect(mentioned.find('[data-badge]').text()).toBe('4')
    const silent = mount(ConversationItemView, {
      props: {
        conversationInfo: info({
          isSilent: true,
          unreadCount: { unread: 2, unreadMention: 0, unreadMentionAll: 0 },
        }),
      },
    })
    expect(silent.find('[data-dot]').exists()).toBe(true)
    expect(silent.find('[data-badge]').exists()).toBe(false)
  })
})

describe('the press-and-hold menu', () => {
  it('offers the opposite of each state', () => {
    expect(contextMenuItems(info()).map((i) => i.title)).toEqual(['置顶', '静音', '删除会话', '标记为未读'])
    expect(contextMenuItems(info({ top: 1, isSilent: true, _unread: 2 })).map((i) => i.title)).toEqual([
      '取消置顶',
      '取消静音',
      '删除会话',
      '标记为已读',
    ])
  })
})

describe('a quote-only draft', () => {
  it('shows the marker and "..." when the quoted message is stored', () => {
    const w = mount(ConversationItemView, {
      props: {
        conversationInfo: info({
          draft:
            '{"content":"","mentions":null,"quoteInfo":{"messageUid":9007199254740993,"userId":"u","userDisplayName":"u","messageDigest":"d"}}',
        }),
      },
    })
    expect(w.find('[data-draft]').text()).toBe('[草稿]...')
  })
})
