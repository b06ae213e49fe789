// One page of a record list, fetched through its page store: the rows with the page count,
// or false for a failed page.
import type { RecordPageBody } from '@/api/scale'
import type { RecordPage } from '@/components/evaluation/recordList'
import { usePageRequest } from '@/hooks/usePageRequest'
import type { PageCallback } from '@/store/scalePageStore'

export interface RecordPageStore<R> {
  pageFunc: (body: RecordPageBody, callback?: PageCallback<R>) => Promise<void>
  pageReponse: { pages?: unknown } | null
}

const { pageFunc } = usePageRequest()

export function loadRecordPage<R>(
  store: RecordPageStore<R>,
  body: RecordPageBody,
): Promise<RecordPage<R> | false> {
  return new Promise((resolve, reject) => {
    pageFunc(body, (request) =>
      store.pageFunc(request, (rows) => {
        resolve(rows === false ? false : { rows, pages: Number(store.pageReponse?.pages) || 0 })
      }),
    )
      // A reply the store did not hand back counts as a failed page: the list never waits for ever.
      .then(() => resolve(false))
      .catch(reject)
  })
}
