// Vant's pull-down refresh, fetched with the first page that enables it: no page of the
// launch road does, so neither its code nor its styles are on that road.
import type { Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadPullRefresh(): Promise<Component> {
  loading ??= import('./pullRefreshKit').then(
    (m) => m.PullRefresh,
    (e: unknown) => {
      // A failed fetch is tried again by the next page (or the page's retry).
      loading = null
      throw e
    },
  )
  return loading
}
