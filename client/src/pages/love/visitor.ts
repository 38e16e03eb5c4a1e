// The reduced visitors screen: the count of members who like the member, and empty lists.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as user from '../../api/user'
import { storedUid } from '../../utils/values'

export const VISITOR_TEXTS = {
  likes: '人喜欢我 ',
  visitors: ' 访客 ',
  openPrivilege: '开通特权，立即解锁喜欢你的人',
  waitingPrefix: '已有',
  waiting: '人正在等待您的回应',
  unlockPrivilege: '解锁特权',
  empty: '暂时没有可以显示的人',
} as const

export default definePage((ctx) => {
  const state = reactive({ uid: '' as number | string, likes: 0 })
  return {
    state,
    texts: VISITOR_TEXTS,
    likesTitle: computed(() => `${state.likes}${VISITOR_TEXTS.likes}`),
    waitingLine: computed(() => `${VISITOR_TEXTS.waitingPrefix}${state.likes}${VISITOR_TEXTS.waiting}`),
    async onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      const result = await user.likerCount(ctx, { uid: state.uid })
      if (result.ok) state.likes = result.reply.data
    },
    openFollows: () => void ctx.nav.navigateTo('/pages/love/love'),
  }
})
