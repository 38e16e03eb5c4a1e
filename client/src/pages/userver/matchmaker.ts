// "红娘服务": the matchmakers (column 6) as a gallery; only the first page is shown.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import * as articles from '../../api/article'
import { listRowOf, type ListRow } from '../../composables/articles'

export const MATCHMAKER_CID = 6

export default definePage((ctx) => {
  const state = reactive({ articlelist: [] as ListRow[], cid: MATCHMAKER_CID, currentPage: 1 })
  return {
    state,
    open(row: ListRow) {
      void ctx.nav.navigateTo(`/pages/userver/matchmakerdetail?id=${encodeURIComponent(String(row.id))}`)
    },
    async onLoad() {
      ctx.nav.setTitle('红娘服务')
      const result = await articles.columnPage(ctx, '/article/getfamilyedulist', { cid: state.cid, page: state.currentPage })
      if (result.ok && Array.isArray(result.reply.data)) state.articlelist.push(...result.reply.data.map(listRowOf))
    },
  }
})
