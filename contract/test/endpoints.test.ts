// The endpoint table: every endpoint once, in its area's module, with a body and a
// reply schema, the right access and its acting-member fields marked in the schema.
import { describe, expect, it } from 'vitest'
import { Type } from '@sinclair/typebox'
import * as contract from '../src/index'
import { actor, actorFields, allEndpoints, Id, type AnyEndpoint } from '../src/index'

const AREAS = {
  index: contract.index,
  user: contract.user,
  getinformation: contract.getinformation,
  chat: contract.chat,
  trends: contract.trends,
  mine: contract.mine,
  pay: contract.pay,
  loves: contract.loves,
  sendmsg: contract.sendmsg,
  sms: contract.sms,
  cloud: contract.cloud,
  system: contract.system,
  article: contract.article,
} as const

function isEndpoint(value: unknown): value is AnyEndpoint {
  return typeof value === 'object' && value !== null && 'path' in value && 'response' in value && 'method' in value
}

const posts = allEndpoints.filter((e): e is contract.Endpoint => e.method === 'POST')

describe('the endpoint table', () => {
  it('lists each path once', () => {
    const paths = allEndpoints.map((e) => `${e.method} ${e.path}`)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('lists every endpoint each area module exports, and only those', () => {
    const exported = Object.values(AREAS).flatMap((area) => Object.values(area).filter(isEndpoint))
    expect(new Set(allEndpoints)).toEqual(new Set(exported))
  })

  it.each(Object.entries(AREAS))('keeps the %s module to its own URL prefix', (name, area) => {
    const prefix: Record<string, RegExp> = {
      index: /^\/index\//,
      user: /^\/user\//,
      getinformation: /^\/getinformation\//,
      chat: /^\/(chat|Chat)\//,
      trends: /^\/trends\//,
      mine: /^\/mine\//,
      pay: /^\/pay\//,
      loves: /^\/loves\//,
      sendmsg: /^\/sendmsg\//,
      sms: /^\/getcode$/,
      cloud: /^\/cloud\/[A-Za-z-]+$/,
      system: /^\/(healthz|dev\/)/,
      article: /^\/article\//,
    }
    const paths = Object.values(area).filter(isEndpoint).map((e) => e.path)
    expect(paths.length).toBeGreaterThan(0)
    for (const path of paths) expect(path).toMatch(prefix[name])
  })

  it('gives every POST endpoint an object body and an object reply, and every GET endpoint its parameters', () => {
    for (const e of allEndpoints) {
      expect(e.reply.type, e.path).toBe('object')
      if (e.method === 'POST') expect(e.body.type, e.path).toBe('object')
      else expect(e.params.type, e.path).toBe('object')
    }
  })

  it('answers the envelope on every endpoint but the cloud functions and the service’s own', () => {
    for (const e of posts.filter((p) => p.area !== 'cloud')) {
      expect(e.reply.properties.code, e.path).toMatchObject({ const: 200 })
      expect(e.reply.properties.msg, e.path).toMatchObject({ type: 'string' })
    }
    for (const e of posts.filter((p) => p.area === 'cloud')) expect(Object.keys(e.reply.properties), e.path).toEqual(['result'])
  })

  it('describes the refusals and, for member endpoints, the bare expiry text', () => {
    for (const e of posts) {
      expect(e.response['4xx'], e.path).toBe(contract.Refusal)
      expect(e.response['401'], e.path).toBe(e.auth === 'member' ? contract.TokenExpired : undefined)
    }
  })

  it('needs a token everywhere but before login', () => {
    const open = allEndpoints.filter((e) => e.auth === 'public').map((e) => e.path)
    expect(open.sort()).toEqual(
      [
        '/getcode',
        '/user/checkusermob',
        '/user/getreguser',
        '/user/getpswdlogin',
        '/user/getcheckcode',
        '/getinformation/getcrmstore',
        '/getinformation/getinfo',
        '/getinformation/getareas',
        '/cloud/getVesionUpdate',
        '/pay/sandbox/notify',
        '/healthz',
        '/dev/sms/:phone',
        '/dev/transfers/:uid',
      ].sort(),
    )
  })

  it('names the file part of the two uploads', () => {
    expect(posts.filter((e) => e.upload).map((e) => [e.path, e.upload?.file])).toEqual([
      ['/user/uploadToQiniu', 'file'],
      ['/Chat/uploadImg', 'image'],
    ])
  })
})

// The acting-member fields as the service's endpoint table lists them today.
const ACTORS: Record<string, string[]> = {
  '/index/getreals': ['uid'],
  '/index/getindexnewnew': ['uid'],
  '/index/getindexAi': ['uid'],
  '/index/gzuser': ['uid'],
  '/index/visme': ['senduid'],
  '/index/savelonlat': ['uid'],
  '/index/savepushid': ['uid'],
  '/user/postsavezo': ['uid'],
  '/user/postsavesigninfo': ['uid'],
  '/user/getUserauth': ['uid'],
  '/user/sendloveb': ['senduid'],
  '/user/getlaheilist': ['uid'],
  '/user/getlaheijubao': ['uid'],
  '/getinformation/getresmgb': ['uid'],
  '/getinformation/getcloseresmgb': ['uid'],
  '/getinformation/getredopen': ['uid'],
  '/getinformation/postrewarduser': ['uid'],
  '/chat/getchatreply': ['fromuid'],
  '/chat/getHeadImg': ['fromid'],
  '/chat/messageLoad': ['fromid'],
  '/chat/isRead': ['fromid'],
  '/chat/saveMessage': ['fromid'],
  '/chat/getIdList': ['id'],
  '/chat/getismenoRead': ['fromid'],
  '/chat/getUsernameList': ['id'],
  '/chat/dismissWarning': ['fromid'],
  // the form field the upload checks against the token
  '/Chat/uploadImg': ['fromid'],
  '/trends/squareListnew': ['nowuid'],
  '/trends/gettrendisread': ['uid'],
  '/trends/dzclick': ['uid'],
  '/trends/plcontent': ['uid'],
  '/trends/trendDel': ['uid'],
  '/trends/trendadd': ['uid'],
  '/mine/getuserinfoall': ['uid'],
  '/mine/getappv': ['uid'],
  '/mine/searchlist': ['uid'],
  '/mine/getsigmoney': ['uid'],
  '/mine/getsigcoupon': ['uid'],
  '/mine/money': ['uid'],
  '/mine/moneyList': ['uid'],
  '/mine/dwmoney': ['uid'],
  '/mine/changelove': ['uid'],
  '/mine/lovelist': ['uid'],
  '/mine/getsigninmoney': ['uid'],
  '/mine/getsigmoneychange': ['uid'],
  '/mine/getredmoneyslist': ['uid'],
  '/mine/getpromotion': ['uid'],
  '/mine/getmyteams': ['uid'],
  '/mine/getincomelist': ['uid'],
  '/getinformation/getfirstbuymgb': ['uid'],
  '/user/getloveme': ['uid'],
  '/user/getLovemeicon': ['uid'],
  '/mine/getvipopen': ['uid'],
  '/getinformation/getsendredbag': ['uid'],
  '/user/userInfo': ['uid'],
  '/user/getNickname': ['uid'],
  '/user/getAbout': ['uid'],
  '/user/getHeartfelt': ['uid'],
  '/user/getCharacter': ['uid'],
  '/user/getloveGoal': ['uid'],
  '/user/getCi': ['uid'],
  '/user/getEdudata': ['uid'],
  '/user/getEducation': ['uid'],
  '/user/getSchools': ['uid'],
  '/user/getPlace': ['uid'],
  '/user/getAges': ['uid'],
  '/user/getage': ['uid'],
  '/user/getVistorme': ['uid'],
  '/user/getAlipayinfo': ['uid'],
  '/user/getAvatar': ['uid'],
  '/user/getphotolist': ['uid'],
  '/user/getPhoto': ['uid'],
  '/user/getphotoDel': ['uid'],
  '/user/postPassword': ['uid'],
  '/user/getlogoffs': ['uid'],
  '/trends/gettrend': ['uid'],
  '/loves/visList': ['uid'],
  '/loves/lovelist': ['uid'],
  '/mine/getsigninlist': ['uid'],
  '/mine/getselectnikcname': ['uid'],
  '/mine/getsigninnumnew': ['uid'],
  '/mine/getcsignindaysnew': ['uid'],
  '/mine/getprizeuserlist': ['uid'],
  '/mine/postsignindaytwo': ['uid'],
  '/mine/postbqsigninday': ['uid'],
  '/mine/getuserrz': ['uid'],
  '/mine/postprizeslist': ['uid'],
  '/mine/postwinprizesnow': ['uid'],
  '/loves/getMyflow': ['uid'],
}

describe('acting-member fields', () => {
  it.each(posts.map((e) => [e.path, e] as const))('%s marks exactly its acting-member fields', (path, e) => {
    expect(e.actors).toEqual(ACTORS[path] ?? [])
    expect(actorFields(e.body)).toEqual(e.actors)
  })

  it('marks no field of a public endpoint', () => {
    for (const e of posts.filter((p) => p.auth === 'public')) expect(e.actors, e.path).toEqual([])
  })

  it('reads the mark from the schema, also on an optional field', () => {
    const body = Type.Object({ a: actor(Id()), b: Id(), c: Type.Optional(actor(Id())) })
    expect(actorFields(body)).toEqual(['a', 'c'])
    expect(actorFields(Type.Object({}))).toEqual([])
  })
})
