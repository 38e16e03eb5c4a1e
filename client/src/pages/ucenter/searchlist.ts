// Member search, the results: one request on load, a tap opens the member's profile.
import { computed, reactive } from 'vue'
import { definePage, type PageQuery } from '../../app/context'
import * as mine from '../../api/mine'
import type { Id } from '../../api/types/envelope'
import type { SearchResult } from '../../api/types/mine'
import { pictureSizes } from '../../composables/pictureSizes'
import type { EmptyNote } from '../../components/emptyState/emptyState'

const POSITION = 'pages/ucenter/searchlist'

export const EMPTY_TEXT = '条件范围内未查询到您想看的用户'
/** the criteria are one step back */
export const EMPTY_NOTE: EmptyNote = { line: EMPTY_TEXT, action: '修改条件' }

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** "20,58" → [20, 58]; a range that does not read as two whole numbers gives the fallback */
export function parseRange(value: string | undefined, fallback: [number, number]): [number, number] {
  const parts = (value ?? '').split(',').map((part) => Number.parseInt(part, 10))
  return parts.length === 2 && parts.every(Number.isFinite) ? [parts[0], parts[1]] : fallback
}

export default definePage((ctx) => {
  const state = reactive({
    uid: 0 as Id,
    area: '',
    age: 0,
    ageend: 0,
    heigh: 0,
    heighend: 0,
    nickname: '',
    sex: 0 as Id,
    searchlist: [] as SearchResult[],
    /** the search has answered; until then the screen is not "empty" */
    answered: false,
  })

  async function search() {
    const result = await mine.search(ctx, {
      uid: state.uid,
      area: state.area,
      age: state.age,
      ageend: state.ageend,
      heigh: state.heigh,
      heighend: state.heighend,
      nickname: state.nickname,
      sex: state.sex,
    })
    state.answered = true
    if (result.ok && Array.isArray(result.reply.data)) state.searchlist = result.reply.data
  }

  const rows = computed(() =>
    state.searchlist.map((row) => ({ id: row.id, avatar: text(row.photo_s), title: text(row.nickname), text: text(row.aboutus) })),
  )
  const showEmpty = computed(() => state.answered && state.searchlist.length === 0)

  return {
    /** the addresses the view draws pictures by, at the size it draws them */
    pictures: pictureSizes(ctx),
    state,
    rows,
    showEmpty,
    emptyText: EMPTY_TEXT,
    emptyNote: EMPTY_NOTE,
    changeCriteria() {
      ctx.nav.navigateBack()
    },
    open(id: unknown) {
      void ctx.nav.navigateTo(`/pages/recom/userinfo?id=${encodeURIComponent(text(id))}`)
    },
    onLoad(query: PageQuery) {
      state.uid = ctx.store.get('uid')
      state.area = query.area ?? ''
      state.nickname = query.nickname ?? ''
      ;[state.age, state.ageend] = parseRange(query.age, [20, 58])
      ;[state.heigh, state.heighend] = parseRange(query.heigh, [150, 180])
      state.sex = ctx.store.get('sex')
      ctx.log.info(`${POSITION}:onLoad`, { age: [state.age, state.ageend], heigh: [state.heigh, state.heighend] })
      void search()
    },
  }
})
