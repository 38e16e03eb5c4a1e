// A list's size comes with its page; past the end it is still the whole list's.
import { describe, expect, it } from 'vitest'
import { addMember, createHarness } from './harness'

interface Page {
  code: number
  data: { id: number }[]
  total: number
  total_page: number
}

describe('list totals', () => {
  it('card list: every page, and a page past the end, give the whole list and its size', async () => {
    const h = await createHarness()
    try {
      const viewer = await addMember(h, { sex: 1 })
      const women = []
      for (let i = 0; i < 23; i++) women.push((await addMember(h, { sex: 2 })).id)
      await addMember(h, { sex: 1 })
      const pages = await Promise.all([1, 2, 3].map((page) => h.call<Page>('/index/getindexnewnew', { uid: viewer.id, sexs: 0, page }, viewer.token)))
      expect(pages.map((p) => [p.code, p.data.length, p.total, p.total_page])).toEqual([
        [200, 20, 23, 2],
        [200, 3, 23, 2],
        [200, 0, 23, 2],
      ])
      expect(pages.flatMap((p) => p.data.map((card) => card.id)).sort((x, y) => x - y)).toEqual(women)
    } finally {
      await h.close()
    }
  })

  it('square: every page, and a page past the end, give the size of the whole feed', async () => {
    const h = await createHarness()
    try {
      const author = await addMember(h, { sex: 2 })
      const reader = await addMember(h, { sex: 1 })
      const db = h.services.db
      await db.insertInto('trends').values(Array.from({ length: 13 }, (_, i) => ({ member_id: author.id, content: `第${i}条`, created_at: h.clock.seconds() - i }))).execute()
      const pages = await Promise.all([1, 2, 5].map((page) => h.call<Page>('/trends/squareListnew', { nowuid: reader.id, page }, reader.token)))
      expect(pages.map((p) => [p.code, p.total])).toEqual([
        [200, 13],
        [200, 13],
        [200, 13],
      ])
      expect(pages[2].data).toEqual([])
      expect(pages[0].data.length + pages[1].data.length).toBe(Math.min(13, 2 * pages[0].data.length))
    } finally {
      await h.close()
    }
  })
})
