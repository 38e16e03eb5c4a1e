// A column a repository starts to return reaches nobody unless the endpoint's reply
// schema names it: replies go out through the contract's serializer.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as luck from '../src/repos/luck'
import * as stores from '../src/repos/stores'
import { addMember, createHarness, type Harness } from './harness'

let h: Harness
let member: { id: number; token: string }
beforeAll(async () => {
  h = await createHarness()
  member = await addMember(h, { sex: 1 })
})
afterAll(() => h?.close())
afterEach(() => vi.restoreAllMocks())

describe('a private column picked up by a query is dropped from the reply', () => {
  it('from a list answered row by row (/getinformation/getcrmstore)', async () => {
    vi.spyOn(stores, 'storeAddresses').mockResolvedValue([{ id: 7, name: '朝阳店', address: '朝阳路1号', owner_mob: '13800000000' } as never])
    const reply = await h.call<{ code: number; data: unknown }>('/getinformation/getcrmstore', {})
    expect(reply).toMatchObject({ code: 200 })
    expect(reply.data).toEqual([{ id: 7, name: '朝阳店', address: '朝阳路1号' }])
  })

  it('from the ticker (/index/getlucklist)', async () => {
    vi.spyOn(luck, 'newestLuckEntries').mockResolvedValue([{ uname: '王**', winning_info: '抽中玫瑰花10朵', member_id: member.id } as never])
    const reply = await h.call<{ code: number; data: unknown }>('/index/getlucklist', {}, member.token)
    expect(reply.data).toEqual([{ uname: '王**', winning_info: '抽中玫瑰花10朵' }])
  })
})
