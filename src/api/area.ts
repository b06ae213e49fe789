// The area tree, one level at a time.
import { post, type ApiReply } from '@/utils/request'

export interface AreaItem {
  id: string | number
  name: string
}

export function getFirstArea(): Promise<ApiReply<AreaItem[]>> {
  return post<AreaItem[]>('/morva-app/area/getFirstArea', undefined, { auth: true })
}

/** The children of an area; an empty list for an area without children. */
export function getAreaTreeByPid(body: { id: string | number }): Promise<ApiReply<AreaItem[]>> {
  return post<AreaItem[]>('/morva-app/area/getAreaTreeByPid', { id: body.id }, { auth: true })
}
