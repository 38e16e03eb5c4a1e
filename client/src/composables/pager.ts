// Paging of the article lists: page 1 at load, the next page at each bottom-reach,
// appended. Asking stops after a page that came back empty or at the last page, so a
// member scrolling at the end sends nothing more; one page is asked at a time, so the
// rows always come in page order.
import type { ApiResult } from '../api/request'
import type { ColumnReply } from '../api/types/article'
import type { ScrollMetrics } from '../utils/scroll'

export type { ScrollMetrics } from '../utils/scroll'

/** how close to the bottom counts as reaching it, in CSS pixels */
export const REACH_BOTTOM_DISTANCE = 50

export function reachedBottom(metrics: ScrollMetrics): boolean {
  return metrics.scrollTop + metrics.clientHeight + REACH_BOTTOM_DISTANCE >= metrics.scrollHeight
}

/** Whether a reply ends the list: an empty page, or the page the service calls the last. */
export function isLastPage(reply: Pick<ColumnReply, 'data' | 'current_page' | 'total_page'>): boolean {
  const rows = Array.isArray(reply.data) ? reply.data.length : 0
  return rows === 0 || Number(reply.current_page) >= Number(reply.total_page)
}

/** `rows` is the list the screen shows; `state.currentPage` the page last asked. */
export function createPager<R>(state: { currentPage: number }, rows: R[], ask: (page: number) => Promise<ApiResult<ColumnReply>>, toRow: (row: ColumnReply['data'][number]) => R) {
  let finished = false
  let asking = false
  async function load(page: number) {
    asking = true
    try {
      const result = await ask(page)
      // a failed page appends nothing; the page number has moved on already
      if (!result.ok) return
      const answered = Array.isArray(result.reply.data) ? result.reply.data : []
      rows.push(...answered.map(toRow))
      if (isLastPage(result.reply)) finished = true
    } finally {
      asking = false
    }
  }
  return {
    /** page 1, from an empty list */
    first() {
      rows.splice(0)
      state.currentPage = 1
      finished = false
      return load(1)
    },
    /** the next page, unless the list has ended or a page is being asked */
    next() {
      if (finished || asking) return Promise.resolve()
      state.currentPage += 1
      return load(state.currentPage)
    },
    get finished() {
      return finished
    },
  }
}
