// The types both sides derive from the schemas (checked by `tsc`), and that a body
// typed as the app may send it is one the service accepts.
import AjvCompiler from '@fastify/ajv-compiler'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { AJV_OPTIONS, chat, index, pay, trends, user, type BodyOf, type DataOf, type OwnMember, type PublicMember, type ReplyOf, type SentBodyOf } from '../src/index'

const build = AjvCompiler()({}, { customOptions: AJV_OPTIONS })

describe('types from the schemas', () => {
  it('gives the app the reply it reads, without a cast', () => {
    expectTypeOf<DataOf<typeof index.uinfo>>().toEqualTypeOf<OwnMember | PublicMember>()
    expectTypeOf<ReplyOf<typeof chat.getchatreply>>().toEqualTypeOf<{ code: 200; msg: string; data: number; redata: number }>()
    expectTypeOf<DataOf<typeof chat.messageLoad>[number]>().toEqualTypeOf<{ id: number; type: number; content: string; time: number; fromid: number; toid: number }>()
    expectTypeOf<ReplyOf<typeof trends.squareListnew>['topbgurl']>().toEqualTypeOf<string | null | undefined>()
    expectTypeOf<DataOf<typeof index.getindexnewnew>[number]['client_id']>().toEqualTypeOf<string | null>()
    expectTypeOf<ReplyOf<typeof user.getpswdlogin>>().toMatchTypeOf<{ token: string; uid: number; identity: string }>()

    const reply: ReplyOf<typeof chat.getHeadImg> = { code: 200, msg: '成功', data: { fromImg: 'a', toImg: 'b' } }
    expect(reply.data.toImg).toBe('b')
  })

  it('gives the service the body after coercion and defaults', () => {
    expectTypeOf<BodyOf<typeof chat.messageLoad>>().toEqualTypeOf<{ fromid: number; toid: number; page: number; afterid?: number }>()
    expectTypeOf<BodyOf<typeof user.getreguser>['tguid']>().toEqualTypeOf<string>()
    expectTypeOf<BodyOf<typeof index.savelonlat>['clientid']>().toEqualTypeOf<string | undefined>()
    expectTypeOf<BodyOf<typeof pay.createorder>['custom']['a']>().toEqualTypeOf<'vip' | 'mgb'>()
    expectTypeOf<BodyOf<typeof pay.createorder>['total_fee']>().toEqualTypeOf<number | undefined>()
  })

  it('lets the app send ids either way and leave defaulted fields out', () => {
    expectTypeOf<SentBodyOf<typeof chat.messageLoad>>().toEqualTypeOf<{ fromid: number | string; toid: number | string; page?: number | string; afterid?: number | string }>()

    const sent: SentBodyOf<typeof chat.messageLoad> = { fromid: '12', toid: 15 }
    // @ts-expect-error the acting member may not be left out
    const missing: SentBodyOf<typeof chat.messageLoad> = { toid: 15 }
    // @ts-expect-error nor be an object
    const wrong: SentBodyOf<typeof chat.messageLoad> = { fromid: { id: 12 }, toid: 15 }

    const validate = build({ schema: chat.messageLoad.body, httpPart: 'body' })
    const received = structuredClone(sent)
    expect(validate(received)).toBe(true)
    expect(received).toEqual({ fromid: 12, toid: 15, page: 1 })
    expect(validate(structuredClone(missing))).toBe(false)
    expect(validate(structuredClone(wrong))).toBe(false)
  })
})
