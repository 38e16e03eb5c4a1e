// A matchmaker's picture card: the article's `photo` under its `title`, nothing else.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import * as articles from '../../api/article'

export default definePage((ctx) => {
  const state = reactive({ id: '', photo: '' })
  return {
    state,
    async onLoad(query) {
      state.id = query.id ?? ''
      if (!/^\d+$/.test(state.id)) return
      const result = await articles.articleDetail(ctx, { id: Number(state.id) })
      if (!result.ok || !result.reply.data) return
      ctx.nav.setTitle(String(result.reply.data.title ?? ''))
      state.photo = String(result.reply.data.photo ?? '')
    },
  }
})
