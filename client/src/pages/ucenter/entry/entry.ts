// "活动报名": the activities (column 4), paged like the article columns, each with its
// sign-up count and the buttons for its description and its sign-up page. Coming back
// to the list (from a sign-up) asks the counts again, so the member sees their own.
import { definePage } from '../../../app/context'
import * as articles from '../../../api/article'
import { createArticleList, type ListRow } from '../../../composables/articles'

const POSITION = 'pages/ucenter/entry/entry'
export const ACTIVITY_CID = 4

export default definePage((ctx) => {
  const list = createArticleList(ctx, {
    position: POSITION,
    listPath: '/article/gethdlist',
    cid: ACTIVITY_CID,
    open: (row) => `/pages/ucenter/entry/entry_info?id=${encodeURIComponent(String(row.id))}`,
  })
  const { state } = list
  let shown = false

  async function refreshCounts() {
    const pages = Array.from({ length: state.currentPage }, (_, k) => k + 1)
    const replies = await Promise.all(pages.map((page) => articles.columnPage(ctx, '/article/gethdlist', { cid: state.cid, page })))
    const counts = new Map<number, number>()
    for (const result of replies) if (result.ok && Array.isArray(result.reply.data)) for (const row of result.reply.data) counts.set(Number(row.id), Number(row.bmcount) || 0)
    for (const row of state.articlelist) if (counts.has(row.id)) row.bmcount = counts.get(row.id) as number
  }

  return {
    ...list,
    details(row: ListRow) {
      void ctx.nav.navigateTo(`/pages/ucenter/entry/entry_info?id=${encodeURIComponent(String(row.id))}`)
    },
    signup(row: ListRow) {
      void ctx.nav.navigateTo(`/pages/ucenter/entry/signup?id=${encodeURIComponent(String(row.id))}`)
    },
    onShow() {
      if (shown && state.articlelist.length > 0) void refreshCounts()
      shown = true
    },
  }
})
