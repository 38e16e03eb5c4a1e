// "我要报名": the service's activity page for one activity, full screen in the web view.
// The page needs to know the member to count a sign-up once: when it says it is ready,
// the screen answers it the login, and only to a page of the activity page's origin.
import { reactive } from 'vue'
import { definePage } from '../../../app/context'
import { isWebAddress } from '../../../utils/address'

export const READY = 'kestrova:activity-ready'
export const TOKEN = 'kestrova:token'

/** the activity page's address for activity `id` */
export function signupUrl(pageUrl: string, id: string): string {
  return `${pageUrl}?id=${id}`
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

export default definePage((ctx) => {
  const state = reactive({ id: '', url: '' })
  const pageOrigin = originOf(ctx.settings.activityPageUrl)
  return {
    state,
    pageOrigin,
    /** the answer to a message of the framed page, or null when it gets none */
    answer(message: { origin: string; data: unknown }): { type: typeof TOKEN; token: string } | null {
      if (pageOrigin === '' || message.origin !== pageOrigin) return null
      const data = message.data as { type?: unknown } | null
      if (typeof data !== 'object' || data === null || data.type !== READY) return null
      const token = ctx.store.get('token')
      return typeof token === 'string' && token !== '' ? { type: TOKEN, token } : null
    },
    onLoad(query) {
      state.id = query.id ?? ''
      const url = signupUrl(ctx.settings.activityPageUrl, encodeURIComponent(state.id))
      if (isWebAddress(url)) state.url = url
      else ctx.log.error('pages/ucenter/entry/signup:onLoad', 'not a web address', url)
    },
  }
})
