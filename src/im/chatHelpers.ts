// The app-wide helpers of the chat screens, installed once at app creation: the event
// channel between rows and the chat page, page opening that survives pages this app does
// not have, user pickers, texts by key, the modal service and the message text filter.
// Named imports only: a dynamic import of 'vue' would keep every export of Vue on the launch road.
import { createApp, h, type App, type Component } from 'vue'
import { pages } from '@/pages'
import { createLogger } from '@/platform/log'
import { navigateTo, resolveUrl } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { CHAT_PAGE_PATH, chatPageUrl } from './chatAddress'
import { Emitter, type Listener } from './emitter'
import type { UserInfo } from './records'

const log = createLogger('chat-helpers')

/** The channel between the message rows and the chat page; listeners are called at once. */
class ChatEventBus {
  private readonly emitter = new Emitter()
  $emit(name: string, payload?: unknown): void {
    this.emitter.emit(name, payload)
  }
  $on(name: string, fn: Listener): void {
    this.emitter.on(name, fn)
  }
  $off(name: string, fn?: Listener): void {
    this.emitter.off(name, fn)
  }
}

export const eventBus = new ChatEventBus()

export const UNSUPPORTED_FEATURE_TEXT = '当前设备不支持该功能'

function withQuery(path: string, params?: Record<string, unknown>): string {
  if (!params) return path
  const q = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
  if (!q) return path
  return path + (path.includes('?') ? '&' : '?') + q
}

/**
 * Opens a page of the app. The call and conference pages of the IM kit are not in this
 * app: those give a notice instead of an error.
 */
export async function navigateToPage(url: string, params?: Record<string, unknown>): Promise<boolean> {
  const full = withQuery(String(url ?? ''), params)
  let route = ''
  try {
    route = resolveUrl(full).route
  } catch {
    route = ''
  }
  if (!route || !pages.some((p) => p.path === route)) {
    log.warn('page not in this app', full.split('?')[0])
    showToast({ title: UNSUPPORTED_FEATURE_TEXT, icon: 'none' })
    return false
  }
  try {
    await navigateTo(full)
    return true
  } catch (e) {
    log.error('navigateToPage failed', full.split('?')[0], e)
    return false
  }
}

export const CONVERSATION_PAGE = CHAT_PAGE_PATH

/** Opens the chat page of the conversation just made current, named in its address. */
export async function go2ConversationPage(): Promise<boolean> {
  const { useChatStateStore } = await import('./store/state')
  const open = useChatStateStore().conversationStore.currentConversationInfo?.conversation
  return navigateToPage(open ? chatPageUrl(open) : CONVERSATION_PAGE)
}

export interface PickUserOptions {
  users: UserInfo[]
  showCategoryLabel?: boolean
  successCB?: (user: UserInfo) => void
}

export interface PickUsersOptions {
  users: UserInfo[]
  confirmTitle?: string
  showCategoryLabel?: boolean
  successCB?: (users: UserInfo[]) => void
}

interface PickerProps {
  users: UserInfo[]
  multiple: boolean
  confirmTitle?: string
  onPick: (users: UserInfo[]) => void
}

// Each helper mounts its own small app for the pop-up it shows.
/* eslint-disable vue/one-component-per-file */
async function mountPicker(props: PickerProps): Promise<void> {
  const { default: UserPicker } = await import('@/components/chat/UserPicker.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(UserPicker, {
        ...props,
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

/** One user from the list, in its order; the choice goes to successCB. */
export function pickUser(opts: PickUserOptions): Promise<void> {
  return mountPicker({
    users: opts.users ?? [],
    multiple: false,
    onPick: (u: UserInfo[]) => u[0] && opts.successCB?.(u[0]),
  })
}

/** Several users; the confirm button reads confirmTitle. */
export function pickUsers(opts: PickUsersOptions): Promise<void> {
  return mountPicker({
    users: opts.users ?? [],
    multiple: true,
    confirmTitle: opts.confirmTitle || lookupText('common.confirm'),
    onPick: (u: UserInfo[]) => opts.successCB?.(u),
  })
}

export interface ForwardOptions {
  /** A `ForwardType`; NORMAL (0) sends each message on its own. */
  forwardType?: number
  messages: unknown[]
}

export const FORWARD_EMPTY_TEXT = '暂无可转发的联系人'
export const FORWARD_DONE_TEXT = '已转发'

/**
 * Forwards messages to the people picked from the contacts: every one-to-one chat partner,
 * without oneself and the service accounts.
 */
export async function forward(opts: ForwardOptions): Promise<void> {
  const messages = Array.isArray(opts?.messages)
    ? opts.messages.filter((m) => m && typeof m === 'object')
    : []
  if (!messages.length) return
  const [{ chatStore }, { krcClient }, { Config }, { Conversation }] = await Promise.all([
    import('./chatStore'),
    import('./krcClient'),
    import('./config'),
    import('./model/conversation'),
  ])
  let users: UserInfo[]
  try {
    const own = krcClient.getUserId()
    const ids = krcClient
      .getMyFriendList(false)
      .filter((id) => id !== own && id !== Config.FILE_HELPER_ID && !SERVICE_ACCOUNTS.has(id))
    users = ids.length ? chatStore.getUserInfos(ids, '') : []
  } catch (e) {
    log.warn('contacts unavailable for forwarding', e)
    users = []
  }
  if (!users.length) {
    showToast({ title: FORWARD_EMPTY_TEXT, icon: 'none' })
    return
  }
  await pickUsers({
    users,
    confirmTitle: '发送',
    showCategoryLabel: false,
    successCB: (picked) => {
      if (!picked.length) return
      try {
        chatStore.forwardMessage(
          Number(opts.forwardType) || 0,
          picked.map((u) => new Conversation(0, u.uid, 0)),
          messages as never,
          '',
        )
        showToast({ title: FORWARD_DONE_TEXT, icon: 'success' })
      } catch (e) {
        log.error('forwarding failed', e)
        showToast({ title: '转发失败，请稍后再试', icon: 'none' })
      }
    },
  })
}

const SERVICE_ACCOUNTS: ReadonlySet<string> = new Set(['SystemRobot', 'KorrinRobot'])

const TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'common.draft': '[草稿]',
  'common.confirm': '确定',
  'common.krc_id': '账号',
  'common.alias': '备注',
  'common.area': '地区',
  'common.label': '标签',
  'misc.beijing': '北京',
  'misc.test_user': '测试用户',
  'message.records': '聊天记录',
  'message.unsupport_message_desc': '暂不支持此类消息，请升级到最新版本查看',
})

/** The text shown for a key; an unknown key shows itself. */
export function lookupText(key: string): string {
  return Object.hasOwn(TEXTS, key) ? TEXTS[key]! : String(key ?? '')
}

export interface ModalOptions {
  name?: string
  width?: number
  height?: number
  clickToClose?: boolean
}

/** Shows a component in a centred dialog; the dialog closes on the component's `close`. */
export const modalService = {
  async show(
    component: Component,
    props: Record<string, unknown> = {},
    options: ModalOptions = {},
    events: Record<string, (...a: unknown[]) => void> = {},
  ): Promise<void> {
    const { default: ModalHost } = await import('@/components/chat/ModalHost.vue')
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ModalHost, {
          component,
          componentProps: props,
          options,
          events,
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  },
}

/* eslint-enable vue/one-component-per-file */

// The emoji filter brings the sanitiser, so it must not ride on the launch road: its module
// registers itself here when the first chat screen loads it. Until then the escaped text
// passes unchanged, which is always safe.
let textFilter: ((escaped: string) => string) | null = null

export function registerMessageTextFilter(fn: (escaped: string) => string): void {
  textFilter = fn
}

/** Emoji codes of an escaped text to pictures, once the chat screens have loaded. */
export function messageTextFilter(escaped: string): string {
  return textFilter ? textFilter(escaped) : escaped
}

export const chatHelpers = {
  eventBus,
  navigateToPage,
  pickUser,
  pickUsers,
  go2ConversationPage,
  forward,
  lookupText,
  modalService,
  messageTextFilter,
}

export type ChatHelpers = typeof chatHelpers

declare module 'vue' {
  interface ComponentCustomProperties {
    $chat: ChatHelpers
    $eventBus: ChatEventBus
  }
}

/** Installs the helpers on the app once. */
export default function installChatHelpers(app: App): void {
  app.config.globalProperties.$chat = chatHelpers
  app.config.globalProperties.$eventBus = eventBus
  app.provide('chatHelpers', chatHelpers)
}
