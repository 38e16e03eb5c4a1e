import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

describe('getreals', () => {
  it('answers the member identity to its own token', async () => {
    const m = await addMember(h, { identity: '已实名' })
    expect(await h.call('/index/getreals', { uid: m.id }, m.token)).toMatchObject({ code: 200, data: { identity: '已实名' } })
  })
})
