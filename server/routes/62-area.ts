// The area tree, one level at a time.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text } from '../context.ts'
import { areaTree, indexAreas } from '../seed/areas.ts'

const areas = indexAreas(areaTree)

const register: RouteModule = (app, ctx) => {
  app.post('/morva-app/area/getFirstArea', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    return ok(areaTree.map(({ id, name }) => ({ id, name })))
  })

  // The children of an area; an area without children answers an empty list.
  app.post('/morva-app/area/getAreaTreeByPid', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const id = text(bodyOf(req).id)
    const entry = areas.get(id)
    if (!entry) return fail('地区不存在')
    return ok((entry.node.children ?? []).map(({ id: cid, name }) => ({ id: cid, name })))
  })
}

export default register
