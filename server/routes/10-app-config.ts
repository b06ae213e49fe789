// App configuration, guide slides, agreements and feedback.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text } from '../context.ts'
import { agreements, appConfig, guideSlides } from '../seed/content.ts'

/**
 * Answers from seed content plus two values held in the registration closure: the current slides
 * and the accepted suggestions. A reset restores the slides and empties the suggestions. When test
 * routes are on, they read those suggestions and replace the slides that the list route returns.
 */
export interface Suggestion {
  userId: string
  content: string
  imageUrls: string[]
  at: number
}

/** The feedback and report forms take 100 characters and three pictures. */
const MAX_SUGGESTION = 100
const MAX_SUGGESTION_PICTURES = 3

const register: RouteModule = (app, ctx) => {
  let slides = [...guideSlides]
  const suggestions: Suggestion[] = []
  ctx.onReset(() => {
    slides = [...guideSlides]
    // Emptied in place, as the handlers below share this one array.
    suggestions.length = 0
  })

  app.post('/morva-app/appConfig/get', async () => ok({ ...appConfig }))

  app.post('/morva-app/appPageConfig/list', async () => ok([...slides]))

  // Reachable before sign-in: the launch and agreement pages ask for texts by code.
  app.post('/morva-app/agreement/getByCode', async (req) => {
    const code = text(bodyOf(req).code)
    // The own-property check keeps a code such as "constructor" from finding a member inherited
    // from `Object.prototype` and passing the test below.
    const a = Object.prototype.hasOwnProperty.call(agreements, code) ? agreements[code] : undefined
    if (!a) return fail('协议不存在')
    return ok({ code, title: a.title, content: a.content })
  })

  app.post('/morva-app/suggest/add', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const content = text(body.content).trim()
    if (!content) return fail('请填写反馈内容')
    if (content.length > MAX_SUGGESTION) return fail(`反馈内容不能超过${MAX_SUGGESTION}字`)
    // Entries that are not strings drop out before the count, so three addresses and a number pass
    // as three pictures; a missing list counts as none.
    const imageUrls = Array.isArray(body.imageUrls)
      ? body.imageUrls.filter((u): u is string => typeof u === 'string')
      : []
    if (imageUrls.length > MAX_SUGGESTION_PICTURES) return fail(`最多上传${MAX_SUGGESTION_PICTURES}张图片`)
    if (imageUrls.some((u) => u.length > 500)) return fail('图片地址不正确')
    suggestions.push({ userId: user.id, content, imageUrls, at: Date.now() })
    return ok(true, '提交成功')
  })

  if (!ctx.testRoutes) return
  app.get('/__test/suggestions', async () => ok(suggestions))
  app.post('/__test/slides', async (req) => {
    const b = req.body
    // A body that is not an array leaves no slides until the next reset.
    slides = Array.isArray(b) ? b.filter((p): p is string => typeof p === 'string') : []
    return ok(true)
  })
}

export default register
