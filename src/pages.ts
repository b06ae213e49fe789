// The page table: every page of the app with its title, kind of top bar and the settings
// that change how the page frame behaves. A page's component is the .vue file at its path
// under src/pages/; until that file exists the page shows a "not available yet" notice.
import type { Component } from 'vue'
import type { PageDef, PageTable } from './platform/pageTable'
import { loadPullRefresh } from './platform/pullRefresh'

export type { BarButton, BarKind, PageDef } from './platform/pageTable'

export const ENTRY_PAGE = 'pages/index/init'
export const MAIN_PAGE = 'pages/home/index'
export const LOGIN_PAGE = 'pages/login/login'
/** Pages whose back never leads elsewhere when they are alone on the stack. */
export const ROOT_PAGES: ReadonlySet<string> = new Set([
  ENTRY_PAGE,
  'pages/index/cover',
  'pages/index/agreement',
  'pages/index/guide',
  LOGIN_PAGE,
  MAIN_PAGE,
])

const own = (path: string, title = '', extra: Partial<PageDef> = {}): PageDef => ({
  path,
  title,
  bar: 'own',
  ...extra,
})
const bar = (path: string, title = '', extra: Partial<PageDef> = {}): PageDef => ({
  path,
  title,
  bar: 'platform',
  ...extra,
})

export const pages: readonly PageDef[] = [
  own('pages/index/init'),
  own('pages/index/cover', '封面页'),
  own('pages/index/agreement', '协议页'),
  own('pages/index/guide', '引导面'),
  own('pages/login/login', '登录页'),
  own('pages/login/register', '注册页'),
  bar('pages/login/sex', '用户信息'),
  bar('pages/login/identity', '身份认证'),
  bar('pages/agreement/agreementdetail', '隐私政策'),
  bar('pages/mine/version/version', '版本信息'),
  bar('pages/mine/advise/advise', '建议与反馈'),
  bar('pages/conversationList/ConversationListPage', '消息'),
  bar('pages/conversation/ConversationPage', '会话详情', {
    noScroll: true,
    keyboardResize: true,
    barButtons: [{ icon: 'ellipsis', size: 28, label: '举报' }],
  }),
  bar('pages/conversation/report/report', '举报', { noScroll: true, keyboardResize: true }),
  bar('pages/mine/person/person', '个人资料'),
  bar('pages/login/resetpassword', '重置密码'),
  bar('pages/webview/webview'),
  bar('pages/calllog/calllog', '通话记录'),
  bar('pages/mine/about/about', '关于我们'),
  own('pages/consult/consultdetail'),
  bar('pages/consult/counselorconsult/historyconsult'),
  own('pages/consult/counselorconsult/historyconsultdetail', '历史详情'),
  own('pages/evaluation/evaluationSearch'),
  own('pages/evaluation/evaluationBasicInfo'),
  own('pages/evaluation/evaluationGroupBasicInfo'),
  own('pages/evaluation/evaluationBasicInfoGuide'),
  own('pages/evaluation/evaluationGroupBasicInfoGuide'),
  own('pages/evaluation/evaluationQuestionTest'),
  own('pages/evaluation/evaluationGroupQuestionTest'),
  own('pages/evaluation/evaluationGroupInstruction'),
  own('pages/evaluation/evaluationInstruction'),
  own('pages/evaluation/evaluationReport'),
  bar('pages/evaluation/evaluationIntro', '心理测评'),
  bar('pages/evaluation/evaluationMyTest', '我的测评'),
  bar('pages/evaluation/evaluationTask', '测评任务'),
  own('pages/course/course', 'Lumora - 课程'),
  own('pages/home/index', 'Lumora', { pullDownRefresh: true, hideScrollbar: true }),
  own('pages/home/mood', '', { hideScrollbar: true }),
  own('pages/home/question', '', { hideScrollbar: true }),
  bar('pages/booking/index'),
  bar('pages/feedback/index', '评价'),
  bar('pages/consult/counselorconsult/feedback', '本次咨询得分'),
  bar('pages/bookingconsult/index', '预约咨询'),
  bar('pages/consult/todaybooking/todaybooking'),
  bar('pages/consult/counselorconsult/counselorSumUp', '咨询师自总结'),
  bar('pages/consult/counselorconsult/consultSchedule'),
  own('pages/consult/counselorconsult/counselorDetail'),
  bar('pages/consult/counselorconsult/counselorSet', '可预约时间'),
  bar('pages/consult/counselorconsult/consultdetail', '预约信息详情'),
  bar('pages/consult/consultcenter/consultcenter'),
  own('pages/consult/evaluate/evaluate'),
  own('pages/consult/counselorconsult/evaluate'),
  bar('pages/consult/myconsult/myconsult'),
  bar('pages/message/index', 'Lumora - 资讯'),
  own('pages/message/directMessage'),
  bar('pages/message/message', '消息'),
  bar('pages/message/systemMessage', '系统消息'),
  bar('pages/message/messageDetail', '通知详情'),
  bar('pages/mine/set/set', '设置'),
  bar('pages/mine/set/resetphone', '更换手机号'),
  own('pages/mine/counselor/experience', '专家入驻'),
  own('pages/mine/counselor/education', '专家入驻'),
  own('pages/mine/counselor/apititudeInfo', '我的资质'),
  own('pages/mine/counselor/genre', '专家入驻'),
  own('pages/mine/counselor/certificate', '专家入驻'),
  own('pages/mine/counselor/training', '专家入驻'),
  own('pages/mine/aboutUs/aboutUs'),
  bar('pages/mine/about/testAgreementDetail', '心理测试知情同意书'),
  bar('pages/mine/about/privatePolicyDetail', '隐私条款'),
  bar('pages/mine/about/userAgreementDetail', '用户协议'),
  bar('pages/mine/about/consultAgreementDetail', '心理咨询知情同意书'),
  bar('pages/mine/index', 'Lumora - 我的'),
]

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

type Loader = () => Promise<{ default: Component } | Component>
const FETCHED_WITH: Record<string, string> = { [ENTRY_PAGE]: 'pages/index/cover' }
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/Placeholder.vue'])

/** True when the page's own component file exists. */
export function hasPageComponent(path: string): boolean {
  return `./${path}.vue` in files
}

/** Fetches a page's code ahead of its opening; a failure is left to the opening itself. */
export function prefetchPage(path: string): void {
  void files[`./${path}.vue`]?.().catch(() => {})
  if (findPage(path)?.pullDownRefresh) loadPullRefresh().catch(() => {})
}

type LoadedPage = { component: Component; placeholder: boolean }
const loadedPages = new Map<string, LoadedPage>()

/** The page's component if it has loaded already: the frame draws it in the same task. */
export function loadedPageComponent(path: string): LoadedPage | undefined {
  return loadedPages.get(path)
}

/** Loads the page's component, or the placeholder when the page has not been built. */
export async function loadPageComponent(path: string): Promise<LoadedPage> {
  const page = await fetchPageComponent(path)
  loadedPages.set(path, page)
  return page
}

async function fetchPageComponent(path: string): Promise<LoadedPage> {
  const loader = files[`./${path}.vue`] as Loader | undefined
  if (!loader) return { component: (await import('./pages/Placeholder.vue')).default, placeholder: true }
  // The entry page only hands over to the cover: both are fetched at once, not one after
  // the other, so the first paint waits for one round trip less.
  const next = FETCHED_WITH[path]
  if (next) void files[`./${next}.vue`]?.().catch(() => {})
  const mod = await loader()
  const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  return { component, placeholder: false }
}

/** The table handed to the page frame at start-up. */
export const appPageTable: PageTable = {
  entry: ENTRY_PAGE,
  main: MAIN_PAGE,
  login: LOGIN_PAGE,
  roots: ROOT_PAGES,
  find: findPage,
  load: loadPageComponent,
  loaded: loadedPageComponent,
}
