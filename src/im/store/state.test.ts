/*
 * Checks that resetting the chat state store restores the start values and that the main page's
 * reader finds the conversation list in it. Each test gets its own pinia, so nothing carries over
 * between them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { readConversationInfoList } from '@/pages/home/unreadSources'
import { ConversationInfo } from '../model/conversationInfo'
import { UserOnlineState } from '../records'
import { resetChatStates, useChatStateStore } from './state'

beforeEach(() => setActivePinia(createPinia()))

describe('chat state store "store-p"', () => {
  it('puts every field of each state object back with _reset, keeping the objects', () => {
    const s = useChatStateStore()
    const conversation = s.conversationStore
    // This and the following lines move fields in all five objects off their start values, so the
    // reset has something to undo.
    conversation.conversationInfoList.push(new ConversationInfo())
    conversation.shouldAutoScrollToBottom = false
    conversation.currentConversationOldestMessageUid = '9007199254740993'
    s.contactStore.expandFriendList = false
    s.pickStore.messages.push({} as never)
    s.searchStore.query = 'x'
    s.miscStore.connectionStatus = 1
    s.miscStore.userOnlineStateMap.set('u', new UserOnlineState())

    resetChatStates(s)

    // The object itself must survive, since code holding a reference to it would otherwise keep
    // reading the old state.
    expect(s.conversationStore).toBe(conversation)
    expect(conversation.conversationInfoList).toEqual([])
    expect(conversation.shouldAutoScrollToBottom).toBe(true)
    expect(conversation.currentConversationOldestMessageUid).toBe(0)
    expect(s.contactStore.expandFriendList).toBe(true)
    expect(s.pickStore.messages).toEqual([])
    expect(s.searchStore.query).toBeNull()
    expect(s.miscStore.connectionStatus).toBe(-1)
    expect(s.miscStore.userOnlineStateMap.size).toBe(0)
  })

  it('exposes the conversation list where the main page reads its unread total', () => {
    const s = useChatStateStore()
    const e = new ConversationInfo()
    s.conversationStore.conversationInfoList.push(e)
    // The reader gets no argument, so it has to reach the entry through the store of the active
    // pinia.
    expect(readConversationInfoList()).toHaveLength(1)
  })
})
