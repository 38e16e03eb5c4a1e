// My trends: the member's own posts with their likes and comments; a deletion reloads.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as trends from '../../../api/trends'
import type { OwnTrend } from '../../../api/types/trends'
import { sanitizeRichText } from '../../../utils/richText'
import { storedUid } from '../../../utils/values'

export const POST_PAGE = '/pages/ucenter/photos/trendsadd'
export const NO_COMMENTS = '...'

/** What one trend shows: its pictures split out of `piclist`, the comment lines. */
export function trendLine(trend: OwnTrend) {
  const pictures = String(trend.piclist ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  const comments = (trend.bbs ?? []).map((c) => `${c.nickname}:${c.content}`)
  // stored as markup, shown only through the sanitizer
  return { trend, html: sanitizeRichText(trend.content), pictures, comments, noComments: comments.length === 0 }
}

export default definePage((ctx) => {
  const state = reactive({ uid: 0 as number | string, list: [] as OwnTrend[], loaded: false })

  async function load() {
    const res = await trends.ownTrends(ctx, { uid: state.uid })
    if (!res.ok) return
    state.list = Array.isArray(res.reply.data) ? res.reply.data : []
    state.loaded = true
  }

  async function remove(id: number) {
    const res = await trends.remove(ctx, { uid: state.uid, id })
    if (res.ok) await load()
  }

  return {
    state,
    lines: computed(() => state.list.map(trendLine)),
    emptyNote: { line: '还没有发表过动态，点击“发动态”分享这一刻', action: ' 发动态' },
    remove,
    post: () => void ctx.nav.navigateTo(POST_PAGE),
    onLoad() {
      const uid = storedUid(ctx.store.get('uid'))
      state.uid = uid === '' ? 0 : uid
      void load()
    },
  }
})
