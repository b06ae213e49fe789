// The paging request of the record lists: whatever the list control asks for wins, and the
// request always carries the one sort order the server expects.

export interface PageOrderEntry {
  asc: boolean
  column: string
}

export interface PagingRequest {
  current: number
  size: number
  orders: PageOrderEntry[]
}

export function usePageRequest() {
  const paging = (): PagingRequest => ({ current: 1, orders: [{ asc: true, column: '' }], size: 5 })
  /** Calls send with a new request: the paging fields overlaid by the body's own. */
  function pageFunc<B extends object, R>(body: B, send: (request: PagingRequest & B) => R): R {
    return send({ ...paging(), ...body })
  }
  return { pageFunc }
}
