// What the paged record list asks of its page, and what the page may call on it.

/** One page of rows, with the number of pages the server counts. */
export interface RecordPage<R> {
  rows: R[]
  pages: number
}

export interface RecordListHandle {
  /** Starts again from the first page; replies still on their way are dropped. */
  reload: () => Promise<void>
  /** The page asked for last. */
  current: number
}
