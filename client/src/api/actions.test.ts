// Each endpoint function is either an action (a tap sends it: a refusal shows its msg)
// or a load (silent). A new endpoint function must be placed in one of the two lists.
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '../../test/fakeContext'
import { jsonReply } from '../platform/http'
import type { ApiContext } from './request'
import * as chat from './chat'
import * as cloud from './cloud'
import * as getcode from './getcode'
import * as getinformation from './getinformation'
import * as index from './index'
import * as loves from './loves'
import * as mine from './mine'
import * as pay from './pay'
import * as sendmsg from './sendmsg'
import * as trends from './trends'
import * as user from './user'

type Endpoint = (ctx: ApiContext, body: never) => Promise<unknown>
const areas = { chat, getcode, getinformation, index, loves, mine, pay, sendmsg, trends, user } as unknown as Record<string, Record<string, Endpoint>>

const ACTIONS = [
  'chat.saveMessage',
  'chat.deleteMessage',
  'chat.clearConversation',
  'chat.dismissWarning',
  'getcode.sendCode',
  'index.follow',
  'index.matchmakerStore',
  'mine.search',
  'mine.confirmWithdrawal',
  'mine.exchangeRoses',
  'mine.exchangeRedPackets',
  'trends.like',
  'trends.comment',
  'trends.remove',
  'trends.post',
  'user.passwordLogin',
  'user.codeLogin',
  'user.register',
  'user.savePartnerCriteria',
  'user.saveOwnFacts',
  'user.giveRoses',
  'user.blockOrReport',
  'user.saveNickname',
  'user.saveAbout',
  'user.saveHeartfelt',
  'user.saveCharacter',
  'user.saveLoveGoal',
  'user.saveCareer',
  'user.saveEducation',
  'user.saveSchool',
  'user.savePlace',
  'user.saveAgeHeight',
  'user.saveAvatar',
  'user.savePhotos',
  'user.deletePhoto',
  'user.changePassword',
  'user.removeAccount',
  'user.bindAlipay',
  'mine.signIn',
  'mine.registerDraw',
  'mine.reportWin',
  'loves.unfollow',
]

const LOADS = [
  'chat.conversations',
  'chat.unreadCount',
  'chat.searchMembers',
  'chat.markRead',
  'chat.loadMessages',
  'chat.avatars',
  'chat.nickname',
  'chat.replyCounts',
  'getinformation.sensitiveWords',
  'getinformation.loadSensitiveWords',
  'getinformation.optionList',
  'getinformation.requestOptions',
  'getinformation.areas',
  'getinformation.requestRegions',
  'getinformation.switches',
  'getinformation.receivedRoses',
  'getinformation.closeReceivedRoses',
  'getinformation.redPacket',
  'getinformation.adverts',
  'getinformation.postReward',
  'getinformation.crmStore',
  'getinformation.rewardInfo',
  'getinformation.reportRedPacket',
  'getinformation.packages',
  'getinformation.firstPurchase',
  'index.memberInfo',
  'index.identityState',
  'index.recommendations',
  'index.aiMatches',
  'index.luckList',
  'index.offlineList',
  'index.addressOf',
  'index.savePosition',
  'index.savePushId',
  'index.recordVisit',
  'loves.visitors',
  'loves.followers',
  'mine.completeness',
  'mine.appVersion',
  'mine.appMenu',
  'mine.membershipState',
  'mine.signBalance',
  'mine.coupon',
  'mine.moneySettings',
  'mine.wallet',
  'mine.cashChanges',
  'mine.roseExchanges',
  'mine.redPacketTotal',
  'mine.redPacketExchanges',
  'mine.registerPromoter',
  'mine.team',
  'mine.income',
  // the payment component shows the service's refusals in its own messages
  'pay.createOrder',
  'pay.orderStatus',
  'pay.cancelOrder',
  'pay.confirmSandbox',
  'sendmsg.pushNotice',
  'trends.trendList',
  'trends.unreadComments',
  'user.checkUsername',
  'user.recordVerification',
  'user.blockList',
  'user.profileTexts',
  'user.storedEducation',
  'user.ageAndHeight',
  'user.likerCount',
  'user.likerAvatars',
  'user.visitorCount',
  'user.photoList',
  'trends.ownTrends',
  'mine.signins',
  'mine.signinProfile',
  'mine.lotteryOpen',
  'mine.signinCycle',
  'mine.signinAmounts',
  'mine.prizeRecord',
  'mine.verifications',
  'mine.prizeList',
  'mine.wheelAwards',
  'loves.followed',
]

// pictures go through the upload channel, whose callers read the reply themselves
const UPLOADS = ['chat.uploadChatPicture', 'user.uploadTrendPicture', 'user.uploadProfilePicture']

const REFUSAL = { code: 403, msg: '对方已将您拉黑' }

async function toastsOf(name: string): Promise<string[]> {
  const [area, fn] = name.split('.')
  const fake = createFakeContext({ store: { token: 'tok-abcdef' }, http: () => jsonReply(REFUSAL) })
  // helpers that take an id rather than a body are given one; the reply is what counts
  await areas[area][fn](fake.ctx, (fn === 'requestOptions' ? 1 : {}) as never)
  return fake.ui.toasts()
}

describe('endpoint functions: action or load', () => {
  it('every exported function is classified once', () => {
    const exported = Object.entries(areas).flatMap(([area, fns]) =>
      Object.entries(fns)
        .filter(([, value]) => typeof value === 'function')
        .map(([fn]) => `${area}.${fn}`),
    )
    expect([...ACTIONS, ...LOADS, ...UPLOADS].sort()).toEqual(exported.sort())
  })

  it('the payout goes through callFunction: its loading text covers the call and a refusal shows in the "提示" dialog', async () => {
    const fake = createFakeContext({ store: { token: 'tok-abcdef' } })
    fake.cloud.on('vk-pay', () => ({ ok: true, result: { code: 1, msg: '请先绑定支付宝' } }))
    const record = { real_name: '', account: '', amount: 3, uid: 7, out_biz_no: '71700000000000', pay_type: 'alipay' as const }
    const outcome = await cloud.transfer(fake.ctx, record)
    expect(fake.cloud.calls).toEqual([{ name: 'vk-pay', data: { action: 'pay/transfer', data: record } }])
    expect(fake.ui.events).toEqual([
      { kind: 'loading', options: { title: '请求中...', mask: true } },
      { kind: 'hideLoading' },
      { kind: 'modal', options: { title: '提示', content: '请先绑定支付宝', showCancel: false } },
    ])
    expect(outcome).toEqual({ ok: true, result: { code: 1, msg: '请先绑定支付宝' } })
  })

  it.each(ACTIONS)('%s: a refusal shows its msg', async (name) => {
    expect(await toastsOf(name)).toEqual([REFUSAL.msg])
  })

  it.each(LOADS)('%s: a refusal stays silent', async (name) => {
    expect(await toastsOf(name)).toEqual([])
  })
})
