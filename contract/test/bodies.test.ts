// The request schemas under the service's Ajv options: what the app sends is accepted
// (and coerced the way the handlers rely on), malformed bodies are refused.
import AjvCompiler from '@fastify/ajv-compiler'
import type { TSchema } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { AJV_OPTIONS, allEndpoints, type Endpoint } from '../src/index'

const build = AjvCompiler()({}, { customOptions: AJV_OPTIONS })
const posts = allEndpoints.filter((e): e is Endpoint => e.method === 'POST')
const byPath = new Map(posts.map((e) => [e.path, e]))

const validators = new Map<string, (data: unknown) => boolean>()
function validate(path: string, body: unknown): { ok: boolean; body: unknown } {
  let v = validators.get(path)
  if (!v) {
    const e = byPath.get(path)
    if (!e) throw new Error(`no endpoint ${path}`)
    v = build({ schema: e.body, httpPart: 'body' }) as (data: unknown) => boolean
    validators.set(path, v)
  }
  const copy = structuredClone(body)
  return { ok: v(copy), body: copy }
}

const ID_CARD = '11010519491231002X'

// Bodies as the screens build them (ids come from the store or a route query, so as
// numbers or as texts), and what the handler then receives where coercion matters.
const APP_BODIES: [path: string, body: Record<string, unknown>, received?: Record<string, unknown>][] = [
  ['/index/getreals', { uid: '12' }, { uid: 12 }],
  ['/index/uinfo', { uid: 12, lat: '', long: '' }],
  ['/index/uinfo', { uid: '15', lat: 39.9042, long: '116.407400' }, { uid: 15, lat: '39.9042', long: '116.407400' }],
  ['/index/uinfo', { uid: '15' }],
  ['/index/getindexnewnew', { uid: '12', sexs: 2, lat: '39.904200', long: '116.407400', page: 1 }, { uid: 12, sexs: 2, page: 1 }],
  ['/index/getindexAi', { uid: 12, sexs: 0, lat: 39.9, long: 116.4, page: 3 }, { lat: '39.9', long: '116.4', page: 3 }],
  ['/index/getindexAi', { uid: 12 }, { sexs: 0, page: 1 }],
  ['/index/gzuser', { uid: '12', senduid: 15 }, { uid: 12, senduid: 15 }],
  ['/index/visme', { uid: '15', senduid: '12' }, { uid: 15, senduid: 12 }],
  ['/index/getlucklist', {}],
  ['/index/getaidatahn', { agentid: 2 }],
  ['/index/getaidatahn', {}, { agentid: 0 }],
  ['/index/getofflinelist', {}],
  ['/index/mapsite', { long: 116.397128, lat: 39.916527 }, { long: '116.397128', lat: '39.916527' }],
  ['/index/savelonlat', { uid: '12', lat: 39.9, long: 116.4, province: '北京市', city: '北京市', district: '', street: '', street_number: '', clientid: '' }],
  // an FCM token (a colon, dashes and underscores) and an APNs one (hex)
  ['/index/savepushid', { uid: '12', clientid: 'dGVzdA:APA91bH_x-7Kq2' }, { uid: 12 }],
  ['/index/savepushid', { uid: 12, clientid: '8a3f0c9e1b2d4f6a8a3f0c9e1b2d4f6a8a3f0c9e1b2d4f6a8a3f0c9e1b2d4f6a' }],
  ['/user/checkusermob', { prams: 'xiaoming' }],
  ['/user/checkusermob', {}, { prams: '' }],
  [
    '/user/getreguser',
    { username: 'xiaoming', phone: '13800138000', code: '123456', tguid: 0, pswd: 'secret123', sex: 1, storeid: '', nickname: '小明' },
    // the nickname is optional and goes through as sent
    { tguid: '0', storeid: '', nickname: '小明' },
  ],
  ['/user/getreguser', { username: 'xiaoming', phone: '13800138000', code: '123456', tguid: '8', pswd: 'secret123', sex: '2', storeid: '3' }, { sex: 2 }],
  // no nickname: the handler reads '' and gives a neutral one
  ['/user/getreguser', { username: 'xiaoming', phone: '13800138001', code: '123456', pswd: 'secret123', sex: 1 }, { nickname: '', tguid: '0', storeid: '' }],
  ['/user/getpswdlogin', { phone: 'xiaoming', pswd: 'secret123' }],
  ['/user/getcheckcode', { phone: '13800138000', vcode: '123456' }],
  [
    '/user/postsavezo',
    { uid: '12', agelow: '20', age: '30', matelove: 1, heighlow: '160', heigh: '180', edu: 4, pay: '3', address: '110105', mateother: '' },
    { agelow: 20, age: 30, heighlow: 160, heigh: 180, pay: 3 },
  ],
  ['/user/postsavesigninfo', { uid: 12, age: '28', love: 1, heigh: '172', edu: 4, job: 6, pay: 3, address: '110105', hobby: '2,12', tag: '' }, { age: 28, heigh: 172 }],
  ['/user/postsavesigninfo', { uid: 12, age: 28, love: 1, heigh: 172, edu: 4, job: 6, pay: 3, address: 110105, hobby: [{ i: 2, v: '旅行' }, { i: '12' }] }, { address: '110105', tag: '' }],
  ['/user/getUserauth', { uid: '12', realName: '张三', idCard: ID_CARD }],
  ['/user/sendloveb', { senduid: '12', uid: 15, snum: '13' }],
  // a card gives the number 1
  ['/user/sendloveb', { senduid: 12, uid: '15', snum: 1 }, { snum: '1', uid: 15 }],
  ['/user/getlaheilist', { uid: '12' }],
  ['/user/getlaheijubao', { uid: 12, senduid: '15', ischecked: '2', remark: '骚扰' }, { ischecked: 2, senduid: 15 }],
  ['/user/getlaheijubao', { uid: 12, senduid: 15, ischecked: 1, remark: '发广告' }],
  ['/user/uploadToQiniu', {}],
  ['/getinformation/getresmgb', { uid: 12 }],
  ['/getinformation/getcloseresmgb', { uid: '12' }],
  ['/getinformation/getredopen', { id: 1, uid: 12 }],
  ['/getinformation/getkvopen', {}],
  ['/getinformation/getcrmstore', {}],
  ['/getinformation/getinfo', { id: 3 }],
  ['/getinformation/getareas', {}],
  ['/getinformation/getbadkeyword', { id: 1 }],
  ['/getinformation/getalladlist', { id: 1 }],
  ['/getinformation/postrewarduser', { uid: 12, rewards: 2 }],
  // a profile editor sends its `reward`
  ['/getinformation/postrewarduser', { uid: '12', rewards: 1 }, { uid: 12, rewards: 1 }],
  ['/getinformation/getrewardinfo', {}],
  // the amount as the local store holds it
  ['/getinformation/getsendredbag', { uid: 12, redbag: 2.5 }, { redbag: '2.5' }],
  ['/user/userInfo', { uid: '12' }, { uid: 12 }],
  ['/user/getNickname', { uid: 12, nickname: '小明' }],
  ['/user/getAbout', { uid: 12, aboutus: '我是一个开朗的人，喜欢旅行', love: '3' }, { love: 3 }],
  ['/user/getHeartfelt', { uid: 12, heartfelt: '愿得一人心' }],
  ['/user/getCharacter', { uid: 12, charactero: 1, charactert: '5', characters: 3 }, { charactert: 5 }],
  // the ranges go as typed, texts; the codes as the lists give them
  [
    '/user/getloveGoal',
    { uid: '12', mateother: '希望对方善良、有责任心', marrytime: 2, agelow: '25', age: '35', heighlow: '160', heigh: '180', edu: 4, pay: '3', matelove: 1 },
    { uid: 12, agelow: '25', pay: 3 },
  ],
  ['/user/getloveGoal', { uid: 12, mateother: '希望对方善良、有责任心', marrytime: 2, agelow: 25, age: 35, heighlow: 160, heigh: 180, edu: 4, pay: 3, matelove: 1 }, { agelow: '25', heigh: '180' }],
  ['/user/getCi', { uid: 12, job: '6', pay: 3 }, { job: 6 }],
  ['/user/getEdudata', { uid: 12 }],
  ['/user/getEducation', { uid: 12, edu: 4 }],
  ['/user/getSchools', { uid: 12, school: '北京大学' }],
  ['/user/getSchools', { uid: 12, school: '' }],
  ['/user/getPlace', { uid: 12, areacode: '110105', areatype: 1 }],
  ['/user/getPlace', { uid: 12, areacode: 110105 }, { areacode: '110105', areatype: 1 }],
  ['/user/getAges', { uid: 12 }],
  ['/user/getage', { uid: 12, age: 28, heights: '172' }, { heights: 172 }],
  ['/user/getVistorme', { uid: '12' }],
  ['/user/getAlipayinfo', { uid: 12, aliname: '张三', alipaytxt: '13800138000' }],
  ['/user/getAvatar', { uid: 12, image: 'http://127.0.0.1:8080/uploads/a.jpg' }],
  ['/user/getphotolist', { uid: '12' }, { uid: 12 }],
  ['/user/getPhoto', { uid: 12, imgtype: 1, filepaths: 'http://127.0.0.1:8080/uploads/a.jpg,http://127.0.0.1:8080/uploads/b.jpg' }],
  ['/user/getPhoto', { uid: 12, imgtype: '3', filepaths: 'http://127.0.0.1:8080/uploads/c.jpg' }, { imgtype: 3 }],
  ['/user/getphotoDel', { uid: 12, id: 40 }],
  ['/user/postPassword', { uid: 12, pswd: 'Abc_1234' }],
  ['/user/getlogoffs', { uid: 12 }],
  ['/loves/visList', { uid: 12 }, { page: 1 }],
  ['/loves/lovelist', { uid: '12', page: 2 }, { uid: 12, page: 2 }],
  ['/mine/getsigninlist', { uid: 12 }],
  ['/mine/getselectnikcname', { uid: 12 }],
  ['/mine/getsigninnumnew', { uid: 12 }],
  ['/mine/getcsignindaysnew', { uid: 12 }],
  ['/mine/getprizeuserlist', { uid: 12 }],
  ['/mine/postsignindaytwo', { uid: 12 }],
  ['/mine/postbqsigninday', { uid: 12, signin_date: '2026-12-20' }],
  ['/mine/getuserrz', { uid: 12 }],
  ['/mine/postprizeslist', { uid: 12 }],
  ['/mine/getsigninmoneylist', {}],
  ['/mine/getprizesthree', {}],
  ['/mine/getprizesnow', {}],
  ['/mine/postwinprizesnow', { uid: 12, id: 7, awardIndex: 2, prize_name: '66朵玫瑰花' }],
  ['/loves/getMyflow', { uid: 12, page: 1 }],
  ['/loves/getgzCancle', { id: 40 }],
  ['/mine/getappmenu', {}],
  ['/article/getmainmenu', {}],
  ['/article/getfamilyedulist', { cid: 6, page: 1 }],
  ['/article/getfamilyedulist', { cid: '2', page: '3' }, { cid: 2, page: 3 }],
  ['/article/getlovelist', { cid: 3, page: 2 }],
  ['/article/gethdlist', { cid: 4 }, { page: 1 }],
  ['/article/getarticledetial', { id: '12' }, { id: 12 }],
  ['/article/getlovedetial', { id: 3 }],
  ['/article/hdsignup', { id: '1', name: '王小雨', phone: '13912345678' }, { id: 1 }],
  ['/mine/getvipopen', { uid: 12 }],
  ['/chat/getchatreply', { fromuid: '12', touid: '15' }, { fromuid: 12, touid: 15 }],
  ['/chat/getHeadImg', { fromid: '12', toid: '15' }],
  ['/chat/getNickName', { toid: '15' }],
  ['/chat/messageLoad', { fromid: '12', toid: '15' }, { page: 1 }],
  ['/chat/messageLoad', { fromid: '12', toid: '15', afterid: 40 }, { afterid: 40 }],
  ['/chat/isRead', { fromid: '12', toid: '15' }],
  ['/chat/saveMessage', { data: '你好[微笑]', type: 'say', fromid: '12', toid: '15' }, { fromid: 12, toid: 15 }],
  ['/chat/getIdList', { id: '12' }],
  ['/chat/getismenoRead', { fromid: '12' }],
  ['/chat/getUsernameList', { value: '小', id: '12' }],
  ['/chat/msgDel', { id: 40 }],
  ['/chat/msgDelall', { id: 40 }],
  ['/chat/msgDelall', { toid: '15' }],
  ['/chat/dismissWarning', { fromid: '12', toid: '15', kind: 'money' }, { fromid: 12, toid: 15 }],
  ['/Chat/uploadImg', { fromid: '12', toid: '15' }],
  ['/trends/squareListnew', { nowuid: 12, page: 2 }],
  ['/trends/squareListnew', { uid: 15, nowuid: '12', page: 1 }, { uid: 15, nowuid: 12 }],
  ['/trends/squareListnew', { uid: 12, fidlist: '3,5' }],
  ['/trends/squareListnew', { uid: 15 }],
  ['/trends/gettrendisread', { uid: 12 }],
  ['/trends/dzclick', { id: 3, uid: 12 }],
  ['/trends/plcontent', { fid: '3', uid: 12, content: '好看' }, { fid: 3 }],
  ['/trends/trendDel', { uid: 12, id: 3 }],
  ['/trends/gettrend', { uid: 12 }],
  ['/trends/trendadd', { uid: 12, filepaths: 'http://127.0.0.1:8080/uploads/a.jpg,http://127.0.0.1:8080/uploads/b.jpg', content: '今天' }],
  ['/trends/trendadd', { uid: 12, content: '只有文字' }, { filepaths: '' }],
  ['/mine/getuserinfoall', { uid: 12 }],
  ['/mine/getappv', { uid: 12 }],
  [
    '/mine/searchlist',
    { uid: 12, area: '110105', age: 20, ageend: 58, heigh: 150, heighend: 180, nickname: '', sex: 1 },
    { sex: '1', page: 1 },
  ],
  ['/mine/searchlist', { uid: 12, area: '', age: 20, ageend: 58, heigh: 150, heighend: 180, nickname: '小', sex: '' }],
  ['/mine/getsigmoney', { uid: '12' }, { uid: 12 }],
  ['/mine/getsigcoupon', { uid: 12 }],
  ['/mine/getwidthfee', {}],
  ['/mine/money', { uid: '12' }],
  ['/mine/moneyList', { uid: 12, page: 2 }],
  ['/mine/moneyList', { uid: '12' }, { uid: 12, page: 1 }],
  // the withdrawal screen's record after "vk-pay" paid: figures as it computed them
  ['/mine/dwmoney', { uid: 12, dwmoney: 40, actualmoney: 39.6, balance: 5.6, realname: '张三', banknum: '13800138000', orderid: '121798000000000', out_biz_no: '121798000000000-1' }],
  ['/mine/dwmoney', { uid: 12, dwmoney: '40', actualmoney: '39.6', orderid: 121798000000000 }, { dwmoney: 40, actualmoney: 39.6, orderid: '121798000000000' }],
  ['/mine/changelove', { uid: 12, chmoney: 6, changeloveb: 120, endnum: 80 }],
  ['/mine/changelove', { uid: 12, chmoney: '0.5', changeloveb: '5', endnum: '0' }, { chmoney: 0.5, changeloveb: 5, endnum: 0 }],
  ['/mine/lovelist', { uid: 12, page: 1 }],
  ['/mine/getsigninmoney', { uid: 12 }],
  ['/mine/getsigmoneychange', { uid: 12, changeredmoney: 3.8 }],
  ['/mine/getredmoneyslist', { uid: 12, page: 1 }],
  ['/mine/getpromotion', { uid: 12, mob: '13800138000', nickname: '小安', headimgurl: 'http://127.0.0.1:8080/uploads/a.png' }],
  ['/mine/getpromotion', { uid: 12 }],
  ['/mine/getmyteams', { uid: 12 }, { page: 1 }],
  ['/mine/getincomelist', { uid: 12, page: 3 }],
  ['/getinformation/getpaytypes', { id: 1 }],
  ['/getinformation/getpaytypes', { id: '2' }, { id: 2 }],
  ['/getinformation/getfirstbuymgb', { uid: '12' }],
  ['/user/getloveme', { uid: 12 }],
  ['/user/getLovemeicon', { uid: '12' }],
  // the membership screen on Android: the balance as a text, no coupon as the number 0
  [
    '/pay/createorder',
    { provider: 'alipay', total_fee: 3400, order_no: '121798000000000', out_trade_no: '121798000000000-1', description: '购买会员', type: 'recharge', custom: { a: 'vip', b: 1, c: 'alipay', e: '34', f: 0 } },
    { custom: { a: 'vip', b: 1, c: 'alipay', e: '34', f: '0' } },
  ],
  // the roses screen
  [
    '/pay/createorder',
    { provider: 'wxpay', total_fee: 8800, order_no: '121798000000001', out_trade_no: '121798000000001-1', description: '购买玫瑰币', type: 'recharge', custom: { a: 'mgb', b: '1', c: 'wxpay', d: 0 } },
    { custom: { a: 'mgb', b: 1, c: 'wxpay', d: 0 } },
  ],
  // iOS: no amount, the store product instead
  ['/pay/createorder', { provider: 'appleiap', order_no: '121798000000002', out_trade_no: '121798000000002-1', type: 'recharge', productid: 'com.kestrova.vip.month', custom: { a: 'vip', b: 1, c: 'IOS支付' } }],
  ['/pay/orderstatus', { out_trade_no: '121798000000000-1' }],
  ['/pay/cancelorder', { out_trade_no: '121798000000000-1' }],
  ['/pay/sandbox/confirm', { out_trade_no: '121798000000000-1' }],
  ['/pay/sandbox/notify', { out_trade_no: '121798000000000-1', trade_no: 'sandbox-1', total_fee: 3400, paid_at: 1798000000, sign: 'a'.repeat(64) }],
  ['/sendmsg/sendmessage', { cids: 'push-15', title: '收到玫瑰花', content: '收到会员<小明>赠送的玫瑰花', data: '{"text":"收到玫瑰花"}' }],
  ['/getcode', { phone: '13800138000' }],
  ['/cloud/getVesionUpdate', {}],
  ['/cloud/livenessDetectionkv', { step: 1, metaInfo: '{"deviceType":"h5"}', realName: '张三', idCard: ID_CARD }],
  ['/cloud/livenessDetectionkv', { step: 2, certifyId: '4b1c0f' }],
  [
    '/cloud/vk-pay',
    { action: 'pay/transfer', data: { real_name: '张三', account: '13800138000', amount: 2, uid: 12, out_biz_no: '121798000000000', pay_type: 'alipay' } },
  ],
]

describe('what the app sends', () => {
  it('has a body for every POST endpoint', () => {
    const covered = new Set(APP_BODIES.map(([path]) => path))
    expect(posts.map((e) => e.path).filter((path) => !covered.has(path))).toEqual([])
  })

  it.each(APP_BODIES.map(([path, body, received], i) => [`${path} #${i}`, path, body, received] as const))('%s is accepted', (_name, path, body, received) => {
    const outcome = validate(path, body)
    expect(outcome.ok).toBe(true)
    if (received) expect(outcome.body).toMatchObject(received)
  })

  it('keeps members a schema does not name, as the service did', () => {
    expect(validate('/index/getreals', { uid: 12, extra: { deep: [1] } })).toEqual({ ok: true, body: { uid: 12, extra: { deep: [1] } } })
  })

  it('takes any value a cloud function checks itself', () => {
    for (const step of [{}, [], 'x', null, 1.5]) expect(validate('/cloud/livenessDetectionkv', { step, realName: { a: 1 } }).ok).toBe(true)
  })
})

// ---- malformed bodies, generated from the schemas

type Schema = TSchema & { type?: unknown; maxLength?: number; minLength?: number; minimum?: number; maximum?: number; pattern?: string; anyOf?: Schema[]; enum?: unknown[] }

function appBody(path: string): Record<string, unknown> {
  const found = APP_BODIES.find(([p]) => p === path)
  if (!found) throw new Error(`no app body for ${path}`)
  return found[1]
}

/** Values a field of this schema must refuse, each with a label. */
function wrongValues(schema: Schema): [string, unknown][] {
  const out: [string, unknown][] = [
    ['an object', { a: 1 }],
    ['an array', [1]],
  ]
  if (schema.type === 'integer') {
    out.push(['a word', 'abc'], ['a fraction', 1.5], ['a fraction text', '1.5'], ['an empty text', ''])
    for (const text of ['Infinity', '-Infinity', '1e400', '-1e400', 'NaN']) out.push([`the text ${text}`, text])
    if (schema.maximum !== undefined) out.push(['one over the maximum', schema.maximum + 1])
    if (schema.minimum !== undefined) out.push(['one under the minimum', schema.minimum - 1])
    if (schema.enum) out.push(['a value not listed', 3])
  } else if (schema.type === 'string') {
    if (schema.maxLength !== undefined) out.push(['a text one too long', 'x'.repeat(schema.maxLength + 1)])
    if (schema.minLength) out.push(['an empty text', ''])
    if (schema.pattern) out.push(['a text off the pattern', 'a b'])
  } else if (schema.anyOf) {
    out.length = 0
    out.push(['an object', { a: 1 }], ['a list of records without `i`', [{ v: 1 }]], ['a huge text', 'x'.repeat(100000)])
  } else {
    // a cloud function's argument: anything passes
    return []
  }
  return out
}

function malformedCases(): [string, string, unknown][] {
  const cases: [string, string, unknown][] = []
  for (const e of posts) {
    const good = appBody(e.path)
    for (const [label, whole] of [
      ['an array', []],
      ['an array of records', [good]],
      ['a text', 'uid'],
      ['a number', 42],
      ['null', null],
      ['true', true],
    ] as const) {
      cases.push([e.path, `the whole body is ${label}`, whole])
    }
    const properties = (e.body.properties ?? {}) as Record<string, Schema>
    for (const field of (e.body.required ?? []) as string[]) {
      const { [field]: _left, ...rest } = good
      cases.push([e.path, `${field} missing`, rest])
    }
    for (const [field, schema] of Object.entries(properties)) {
      for (const [label, value] of wrongValues(schema)) cases.push([e.path, `${field}: ${label}`, { ...good, [field]: value }])
    }
  }
  return cases
}

describe('malformed bodies', () => {
  const cases = malformedCases()

  it('covers every POST endpoint that has fields', () => {
    const withFields = posts.filter((e) => Object.keys(e.body.properties ?? {}).length > 0 && e.area !== 'cloud').map((e) => e.path)
    const covered = new Set(cases.filter(([, label]) => !label.startsWith('the whole body')).map(([path]) => path))
    expect(withFields.filter((path) => !covered.has(path))).toEqual([])
  })

  it.each(cases)('%s refuses %s', (path, _label, body) => {
    expect(validate(path, body).ok).toBe(false)
  })
})

describe('whole numbers stay finite under coercion', () => {
  // every integer field of every body, fed a text that coerces to a non-finite number
  const fields = posts.flatMap((e) =>
    Object.entries((e.body.properties ?? {}) as Record<string, Schema>)
      .filter(([, schema]) => schema.type === 'integer')
      .map(([field]) => [e.path, field] as const),
  )

  it('finds the integer fields', () => {
    expect(fields.length).toBeGreaterThan(60)
  })

  it.each(fields)('%s refuses "1e400" and "Infinity" for %s', (path, field) => {
    for (const text of ['1e400', 'Infinity', '-Infinity']) {
      const outcome = validate(path, { ...appBody(path), [field]: text })
      expect(outcome.ok).toBe(false)
    }
    // and still takes a numeric text
    expect(validate(path, { ...appBody(path), [field]: String(appBody(path)[field] ?? 1) }).ok).toBe(true)
  })

  it('also inside the option records of the questionnaire, where the value then stays a text', () => {
    const outcome = validate('/user/postsavesigninfo', { ...appBody('/user/postsavesigninfo'), hobby: [{ i: '1e400' }, { i: '7' }] })
    expect(outcome).toMatchObject({ ok: true, body: { hobby: [{ i: 'Infinity' }, { i: 7 }] } })
  })
})
