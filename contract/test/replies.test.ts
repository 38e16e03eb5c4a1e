// The replies as the service serializes them from the schemas (fast-json-stringify,
// as Fastify does): every member the app reads goes out as it is, nulls stay null,
// and a member the schema does not name is dropped.
import fastJson, { type AnySchema } from 'fast-json-stringify'
import type { TSchema } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { allEndpoints, chat, cloud, getinformation, index, loves, mine, OWN_ONLY_FIELDS, pay, system, trends, user, type AnyEndpoint } from '../src/index'
import { card, conversation, message, ownMember, privateColumns, publicMember, trend } from './fixtures'

function compile(schema: TSchema): (value: unknown) => string {
  return fastJson(schema as unknown as AnySchema)
}

function serializer(schema: TSchema): (value: unknown) => unknown {
  const stringify = compile(schema)
  return (value) => JSON.parse(stringify(value))
}

const http200 = (e: AnyEndpoint) => serializer(e.response['200'])

describe('reply schemas', () => {
  it.each(allEndpoints.map((e) => [e.path, e] as const))('%s builds a serializer for each status it answers', (_path, e) => {
    for (const schema of Object.values(e.response)) expect(() => compile(schema)).not.toThrow()
  })
})

// replies of today's service, each of which must go out unchanged
const REPLIES: [AnyEndpoint, unknown][] = [
  [index.getreals, { code: 200, msg: '成功', data: { identity: '已实名' } }],
  [index.uinfo, { code: 200, msg: '成功', data: publicMember }],
  [index.uinfo, { code: 200, msg: '成功', data: ownMember }],
  [index.getindexnewnew, { code: 200, msg: '成功', data: [card, { ...card, id: 3, client_id: 'push-3' }], total: 41, current_page: 1, total_page: 3 }],
  [index.gzuser, { code: 200, msg: '关注成功', data: null, status: 1 }],
  [index.mapsite, { code: 200, msg: '成功', data: { province: '北京市', city: '北京市', district: '', street: '', street_number: '' } }],
  [user.getpswdlogin, { code: 200, msg: '登录成功', data: null, token: 'noTZMGUz4wj7', uid: 1, sex: 1, status: 1, identity: '已认证' }],
  [user.getreguser, { code: 200, msg: '注册成功', data: { uid: 106667 }, state: 1 }],
  [user.getlaheilist, { code: 200, msg: '成功', data: [{ senduid: 2, nickname: '演示女士', time: 1798000000 }], state: 1 }],
  [user.uploadToQiniu, { code: 200, msg: '上传成功', path: 'http://127.0.0.1:8080/uploads/0f62a0f8.jpg' }],
  [user.uploadToQiniu, { code: 200, msg: '图片审核不通过,请重新上传', path: '' }],
  [getinformation.getresmgb, { code: 200, msg: '成功', data: { content: '收到会员<演示先生>赠送的1朵玫瑰花', sendid: 1 }, status: 1 }],
  [getinformation.getresmgb, { code: 200, msg: '成功', data: null, status: 0 }],
  [getinformation.getinfo, { code: 200, msg: '成功', data: '[{"i":1,"v":"初中及以下"}]' }],
  [getinformation.getareas, { code: 200, msg: '成功', data: [{ text: '北京市', value: '110000', children: [{ text: '北京市', value: '110100', children: [{ text: '东城区', value: '110101' }] }] }, { text: '台湾省', value: '710000' }] }],
  [chat.getchatreply, { code: 200, msg: '成功', data: 4, redata: 0 }],
  [chat.messageLoad, { code: 200, msg: '成功', data: [message], total: 1, current_page: 1, total_page: 1, warnings: [] }],
  [chat.messageLoad, { code: 200, msg: '成功', data: [], total: 0, current_page: 1, total_page: 1, warnings: [{ kind: 'money', text: '对方提到转账/投资，请提高警惕，谨防诈骗', reason: '疑似骗局：对方提到转账/投资' }] }],
  [chat.getIdList, { code: 200, msg: '成功', data: [conversation] }],
  [chat.uploadImg, { code: 200, status: 1, msg: '上传成功', data: { img_name: 'http://127.0.0.1:8080/uploads/a1b8.jpg' } }],
  [chat.uploadImg, { code: 403, status: 0, msg: '对方未回复,请勿继续发送' }],
  [trends.squareListnew, { code: 200, msg: '成功', data: [trend], total: 1, current_page: 1, total_page: 1 }],
  [trends.squareListnew, { code: 200, msg: '成功', data: [], total: 0, current_page: 1, total_page: 1, nickname: '演示女士', sex: 2, photos: '', topbgurl: null }],
  [trends.gettrendisread, { code: 200, msg: '成功', data: null, counts: 2, datafid: [9, 4] }],
  [mine.getappv, { code: 200, msg: '成功', data: null }],
  [mine.getappv, { code: 200, msg: '成功', data: { edition_name: '2.0.1', edition_number: 201 } }],
  [getinformation.getpaytypes, { code: 200, msg: '成功', data: [{ id: 1, moneys: 68, ptypename: 'VIP月卡', pid: 'com.kestrova.vip.month', give: 0, value: 0 }, { id: 3, moneys: 9.5, ptypename: '体验卡', pid: '', give: 0, value: 0 }] }],
  [getinformation.getfirstbuymgb, { code: 200, msg: '成功', data: null, buymum: 0 }],
  [mine.getsigmoney, { code: 200, msg: '成功', data: 38.5 }],
  [mine.getsigcoupon, { code: 200, msg: '成功', data: { cname: '30元优惠券', use_condition: 30 } }],
  [mine.getsigcoupon, { code: 404, msg: '暂无可用的优惠券', data: null }],
  [mine.getwidthfee, { code: 200, msg: '成功', data: { dividend: 10, divisor: 10, withdrawal_fee: 1, alipay: 1, wxpay: 1, freewithdrawal_num: 3, freewithdrawal_money: 100, redmoney: 1 } }],
  [mine.money, { code: 200, msg: '成功', data: { loveb: 137, money: 45.6 } }],
  [mine.moneyList, { code: 200, msg: '成功', data: [{ num: -40, content: '提现 <b>39.60</b> 元', addtime: '2026-12-24 17:30' }], total: 1, current_page: 1, total_page: 1 }],
  [mine.dwmoney, { code: 200, msg: '提现已记录', data: null }],
  [mine.lovelist, { code: 200, msg: '成功', data: [{ content: '120朵玫瑰花兑换12元', num: 120, addtime: '2026-12-24 17:30' }], total: 1, current_page: 1, total_page: 1 }],
  [mine.getsigninmoney, { code: 200, msg: '成功', data: 38 }],
  [mine.getredmoneyslist, { code: 200, msg: '成功', data: [{ content: '红包余额兑换', num: 3.8, endnum: 49.4, addtime: '2026-12-24 17:30' }], total: 1, current_page: 1, total_page: 1 }],
  [mine.getmyteams, { code: 200, msg: '成功', data: [{ id: 7, nickname: '小安', photo_s: '', counts: 1, twoteam: [{ id: 9, nickname: '小宁', photo_s: 'http://127.0.0.1:8080/uploads/a.png' }] }], total: 1, current_page: 1, total_page: 1 }],
  [mine.getincomelist, { code: 200, msg: '成功', data: [{ content: '小安购买VIP月卡，推广收益6.80元', num: 6.8, level: 1, addtime: '2026-12-24 17:30' }], total: 1, current_page: 1, total_page: 1 }],
  [user.getloveme, { code: 200, msg: '成功', data: 3 }],
  [user.getLovemeicon, { code: 200, msg: '成功', data: [{ photo_s: 'http://127.0.0.1:8080/uploads/f7363c91.png' }, { photo_s: '' }] }],
  [pay.createorder, { code: 200, msg: '成功', data: { order_no: '11798000000000', out_trade_no: '11798000000000-1', provider: 'alipay', total_fee: 6760, status: 'pending', a: 'vip', b: 1, description: '购买会员', productid: '', checkout: 'sandbox', created_at: 1798000000, paid_at: null } }],
  [pay.createorder, { code: 400, msg: '订单金额有误，应付67.60元', data: null }],
  [pay.sandboxConfirm, { code: 200, msg: '支付成功', data: { ...{ order_no: '11798000000000', out_trade_no: '11798000000000-1', provider: 'alipay', total_fee: 6760, status: 'pending', a: 'vip', b: 1, description: '购买会员', productid: '', checkout: 'sandbox', created_at: 1798000000, paid_at: null }, status: 'paid', paid_at: 1798000060 } }],
  [pay.sandboxNotify, { code: 200, msg: 'success', data: null }],
  [user.postsavezo, { code: 400, msg: '年龄应在18到99岁之间', data: null, state: 0 }],
  [cloud.getVesionUpdate, { result: { data: [{ describe: '修复问题', edition_url: 'http://127.0.0.1:8080/site/download.html', edition_number: 201, edition_name: '2.0.1' }] } }],
  [cloud.livenessDetectionkv, { result: { code: 200, msg: '', data: '4b1c0f' } }],
  [cloud.livenessDetectionkv, { result: { code: 500, msg: '身份证号码不正确' } }],
  [user.userInfo, { code: 200, msg: '成功', data: { nickname: '', aboutus: '', love: 1, heartfelt: '', charactero: 0, charactert: 0, characters: 0 } }],
  [user.getAges, { code: 200, msg: '成功', data: { age: 28, heigh: 0 } }],
  [user.getEdudata, { code: 200, msg: '成功', data: { edu: 4 } }],
  [user.getEdudata, { code: 404, msg: '尚未填写学历', data: null }],
  [user.getEducation, { code: 200, msg: '学历已保存', data: null }],
  [user.getVistorme, { code: 200, msg: '成功', data: 7 }],
  [loves.visList, { code: 200, msg: '成功', data: [], counts: 7 }],
  [loves.lovelist, { code: 200, msg: '成功', data: [], counts: 3, flowcounts: 5 }],
  [
    mine.getappmenu,
    { code: 200, msg: '成功', data: [{ id: 2, show: 1, name: '完善资料', url: 'information', imgurl: 'http://127.0.0.1:8080/site/menu/information.svg' }] },
  ],
  [mine.getvipopen, { code: 200, msg: '成功', data: { sjtime2: '2027-01-31 12:00' }, status: 1 }],
  [mine.getvipopen, { code: 200, msg: '您还未开通会员', data: { sjtime2: '' }, status: 0 }],
  [
    getinformation.getrewardinfo,
    {
      code: 200,
      msg: '成功',
      data: { alipays: 2, editnickname: 1, editabout: 1.5, ecitzeou: 1, editzhiye: 1, editxjd: 1, editshengao: 1, editxingge: 1, editxinyu: 1, regusertime: 1798000000 },
    },
  ],
  [getinformation.postrewarduser, { code: 200, msg: '获得10朵玫瑰花奖励', data: { amount: 10, unit: 'rose' } }],
  [cloud.vkPay, { result: { code: 0, msg: '红包1.5元已转入支付宝账号138****8000', data: { out_biz_no: '121798000000000', amount: 1.5, account: '138****8000' } } }],
  [cloud.vkPay, { result: { code: 400, msg: '请先绑定支付宝账号' } }],
  [system.devTransfers, { uid: 12, transfers: [{ out_biz_no: '121798000000000', account: '13800138000', real_name: '张三', amount: 1.5, time: 1798000000 }] }],
]

describe('serializing today’s replies', () => {
  it.each(REPLIES.map(([e, body], i) => [`${e.path} #${i}`, e, body] as const))('%s goes out unchanged', (_name, e, body) => {
    expect(http200(e)(body)).toEqual(body)
  })
})

describe('what the schemas drop', () => {
  const uinfo = http200(index.uinfo)

  it('drops private columns from another member’s record', () => {
    const out = uinfo({ code: 200, msg: '成功', data: { ...publicMember, ...privateColumns, client_id: 'push-2' } }) as { data: Record<string, unknown> }
    expect(out.data).toEqual(publicMember)
  })

  it('keeps the own record whole when every own-only field is there', () => {
    const out = uinfo({ code: 200, msg: '成功', data: { ...ownMember, pswd_hash: 'scrypt$00$11' } }) as { data: Record<string, unknown> }
    expect(out.data).toEqual(ownMember)
  })

  it('sends a record lacking one own-only field as a public one', () => {
    const { realname: _left, ...almostOwn } = ownMember
    const out = uinfo({ code: 200, msg: '成功', data: almostOwn }) as { data: Record<string, unknown> }
    expect(Object.keys(out.data).sort()).toEqual(Object.keys(publicMember).sort())
    expect(out.data.mob).toBeUndefined()
  })

  it('names the own-only fields the choice rests on', () => {
    expect(OWN_ONLY_FIELDS).toEqual(expect.arrayContaining(['mob', 'username', 'latitude', 'loveb', 'realname', 'banknum']))
    expect(OWN_ONLY_FIELDS).not.toContain('client_id')
  })

  it('sends the likers’ avatars alone, without who they are', () => {
    const out = http200(user.getLovemeicon)({ code: 200, msg: '成功', data: [{ ...publicMember }] }) as { data: unknown[] }
    expect(out.data).toEqual([{ photo_s: publicMember.photo_s }])
  })

  it('drops private columns from cards, trends and conversation rows', () => {
    const cards = http200(index.getindexnewnew)({ code: 200, msg: '成功', data: [{ ...card, ...privateColumns }], total: 1, current_page: 1, total_page: 1 }) as { data: unknown[] }
    expect(cards.data).toEqual([card])
    const feed = http200(trends.squareListnew)({ code: 200, msg: '成功', data: [{ ...trend, ...privateColumns }], total: 1, current_page: 1, total_page: 1 }) as { data: unknown[] }
    expect(feed.data).toEqual([trend])
    const list = http200(chat.getIdList)({ code: 200, msg: '成功', data: [{ ...conversation, ...privateColumns, username: conversation.username }] }) as { data: unknown[] }
    expect(list.data).toEqual([conversation])
  })

  it('serializes a refusal answered with HTTP 200 as the refusal, keeping its extras', () => {
    const out = http200(user.postsavesigninfo)({ code: 400, msg: '请选择学历', data: null, state: 0, uid: 12, token: 'x' })
    expect(out).toEqual({ code: 400, msg: '请选择学历', data: null, state: 0 })
  })

  it('keeps null where the service sends null, rather than an empty text or a zero', () => {
    const out = uinfo({ code: 200, msg: '成功', data: { ...ownMember, starsign: null, heartfelt: null, topbgurl: null, client_id: null, latitude: null, longitude: null } }) as {
      data: Record<string, unknown>
    }
    expect(out.data).toMatchObject({ starsign: null, heartfelt: null, topbgurl: null, client_id: null, latitude: null, longitude: null })
  })
})
