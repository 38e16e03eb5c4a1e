// The splash: sends a member without a token to login; with a token asks whether the
// identity is verified and goes on to the recommendations or to verification.
import { reactive } from 'vue'
import { IDENTITY_VERIFIED } from '../../api/index'
import { definePage } from '../../app/context'
import { isPresent } from '../../utils/values'
import * as index from '../../api/index'


export default definePage((ctx) => {
  const state = reactive({ countdown: '2', uid: 0 })

  async function route() {
    if (!isPresent(ctx.store.get('token'))) {
      await ctx.nav.navigateTo('/pages/login/login')
      return
    }
    const uid = ctx.store.get('uid')
    const res = await index.identityState(ctx, { uid })
    // a refusal was already handled by the request client; the splash stays
    if (!res.ok) return
    const identity = res.reply.data?.identity
    ctx.log.info('pages/index/index:route', 'identity', identity)
    if (identity === IDENTITY_VERIFIED) {
      ctx.store.set('identity', IDENTITY_VERIFIED)
      await ctx.nav.switchTab('/pages/recom/recom')
    } else {
      await ctx.nav.navigateTo('/pages/login/attestation')
    }
  }

  return {
    state,
    onLoad: () => route(),
  }
})
