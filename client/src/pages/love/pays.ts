// The unlock screen: who likes the member and who visited, teased with four avatars and
// two counts, then the membership packages sold with the same purchase state as the
// membership screen, under "升级VIP".
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as getinformation from '../../api/getinformation'
import * as user from '../../api/user'
import type { PayPackage } from '../../api/types/getinformation'
import { gateConfirm, runVerificationGate, settleVerificationGate } from '../../components/gateDialog/gate'
import { cancelGate, createPurchase, packageListId, packageTiles, payTypeRadios, serviceChatUrl } from '../../composables/purchase'
import { storedUid, textOf } from '../../utils/values'

const AT = 'pages/love/pays'

export const LABELS = {
  yuan: '元',
  popular: '受欢迎',
  balance: '签到余额',
  likedPrefix: '共有',
  liked: '人喜欢了你',
  waiting: '她们在等待你的回应，可立即配对聊天',
  visited: '人访问了你',
  pay: '升级VIP',
  help: '如遇到问题请联系',
  service: '【在线客服】',
} as const

const PICTURES = ['lovepicone', 'lovepictwo', 'lovepicthree', 'lovepicfour'] as const

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    lovenum: 0,
    visnum: 0,
    lovepicone: '',
    lovepictwo: '',
    lovepicthree: '',
    lovepicfour: '',
    recharge: [] as PayPackage[],
    show_unlogin: false,
    popupText_unlogin: '请认证',
    tourl: '',
    identity: '未实名',
    realphoto: '未认证',
  })
  const purchase = createPurchase(ctx, 'unlock', () => state.uid)
  const p = purchase.state

  async function loadLikers() {
    const result = await user.likerCount(ctx, { uid: state.uid })
    if (result.ok) state.lovenum = result.reply.data
  }

  async function loadLikerAvatars() {
    const result = await user.likerAvatars(ctx, { uid: state.uid })
    if (!result.ok) return
    PICTURES.forEach((field, place) => {
      state[field] = textOf(result.reply.data[place]?.photo_s)
    })
  }

  async function loadVisitors() {
    const result = await user.visitorCount(ctx, { uid: state.uid })
    if (result.ok) state.visnum = result.reply.data
  }

  async function loadPackages() {
    const result = await getinformation.packages(ctx, { id: packageListId('vip', purchase.isAndroid.value) })
    if (result.ok) state.recharge = result.reply.data
  }

  return {
    state,
    purchase,
    labels: LABELS,
    avatars: computed(() => PICTURES.map((field) => state[field])),
    likedLine: computed(() => `${LABELS.likedPrefix}${state.lovenum}${LABELS.liked}`),
    visitedLine: computed(() => `${LABELS.likedPrefix}${state.visnum}${LABELS.visited}`),
    tiles: computed(() => packageTiles(state.recharge, p.isactive)),
    payTypes: computed(() => (purchase.isAndroid.value ? payTypeRadios(['alipay', 'wxpay'], p.isChecked) : [])),
    balanceText: computed(() => `${LABELS.balance}${p.sigmoney}${LABELS.yuan}`),
    showCoupon: computed(() => purchase.isAndroid.value && p.yhqshow === 1),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      purchase.setPlatform()
      void loadLikers()
      void loadLikerAvatars()
      void loadVisitors()
      void loadPackages()
      void purchase.loadCoupon()
      void purchase.loadSignBalance()
      const identity = ctx.store.get('identity')
      const realphoto = ctx.store.get('realphoto')
      if (identity !== '') state.identity = identity
      if (realphoto !== '') state.realphoto = realphoto
      runVerificationGate({ identity: state.identity, realphoto: state.realphoto }, state)
      ctx.log.info(`${AT}:onLoad`, { uid: state.uid, identity: state.identity, realphoto: state.realphoto })
    },
    onShow() {
      // back from a verification: a step done there does not keep its gate
      settleVerificationGate(ctx.store, state)
    },
    confirmGate: () => void gateConfirm(ctx, state),
    closeGate: () => cancelGate(ctx, state),
    choosePackage: (item: PayPackage) => purchase.choosePackage(item),
    choosePayType: (value: number) => purchase.choosePayType(value),
    tickBalance: () => purchase.tickBalance(),
    tickCoupon: () => purchase.tickCoupon(),
    openService: () => void ctx.nav.navigateTo(serviceChatUrl(state.uid)),
    pay: () => purchase.makeOrder(),
  }
})
