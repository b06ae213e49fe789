// The conversation's draft for an input bar: restored when the bar is shown, stored when it
// goes and when the page is going away (a reload unmounts nothing). The draft is read only
// from the loaded local store, and only a bar that has read it writes it back: otherwise a
// reload would store "" over a draft it never saw.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import chatStore, { type ChatMessage } from '@/im/chatStore'
import type { ConversationLike } from '@/im/client/base'
import { QuoteInfo } from '@/im/contents/userContents'
import krcClient from '@/im/krcClient'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import { onPageHide } from '@/platform/device'
import { usePage } from '@/platform/lifecycle'
import { ConversationDraftCodec, draftOnLeave, type Draft } from './draftCodec'
import { useLocalStoreLoaded } from './localStore'

export function useConversationDraft(opts: {
  conversation: () => ConversationLike
  info: () => Pick<ConversationInfo, 'draft'> | null | undefined
  text: Ref<string>
  quoted: () => ChatMessage | null
  restored?: () => void
}): void {
  const page = usePage()
  const loaded = useLocalStoreLoaded()
  let read = false

  function restore(draft: Draft) {
    read = true
    chatStore.quoteMessage(draft.quotedMessage)
    if (opts.text.value === '') opts.text.value = draft.text
    opts.restored?.()
  }

  function store() {
    if (!read) return
    const c = opts.conversation()
    const q = opts.quoted()
    let stored: string
    try {
      stored = krcClient.getConversationInfo(c).draft ?? ''
    } catch {
      stored = opts.info()?.draft ?? ''
    }
    const write = draftOnLeave(opts.text.value.trim(), q ? QuoteInfo.initWithMessage(q) : null, stored)
    if (write !== undefined) krcClient.setConversationDraft(c, write)
  }

  watch(loaded, (now) => {
    if (now && !read) restore(ConversationDraftCodec.getConversationDraft(opts.conversation()))
  })

  let offPageHide: (() => void) | null = null
  onMounted(() => {
    if (loaded.value) restore(ConversationDraftCodec.getConversationDraftEx(opts.info()))
    // Only the bar of the page on screen: a covered page's bar holds no text of this chat.
    offPageHide = onPageHide(() => {
      if (page.isShown()) store()
    })
  })
  onBeforeUnmount(() => {
    offPageHide?.()
    store()
  })
}
