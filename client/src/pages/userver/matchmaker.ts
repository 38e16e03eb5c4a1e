// "红娘服务": the matchmakers (column 6) as a gallery; only the first page is shown.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as articles from '../../api/article'
import { listRowOf, type ListRow } from '../../composables/articles'

export const MATCHMAKER_CID = 6
export const MATCHMAKERS_EMPTY = '暂无红娘，稍后再来看看吧'

export default definePage((ctx) => {
  const state = reactive({ articlelist: [] as ListRow[], cid: MATCHMAKER_CID, currentPage: 1, answered: false })
  return {
    state,
    showEmpty: computed(() => state.answered && state.articlelist.length === 0),
    emptyText: MATCHMAKERS_EMPTY,
    open(row: ListRow) {
      void ctx.nav.navigateTo(`/pages/userver/matchmakerdetail?id=${encodeURIComponent(String(row.id))}`)
    },
    async onLoad() {
      ctx.nav.setTitle('红娘服务')
      const result = await articles.columnPage(ctx, '/article/getfamilyedulist', { cid: state.cid, page: state.currentPage })
      state.answered = true
      if (result.ok && Array.isArray(result.reply.data)) state.articlelist.push(...result.reply.data.map(listRowOf))
    },
  }
})
