// The web view: shows the address of the query `url` below the bar. Only web
// addresses are shown; anything else (javascript:, data:, …) shows nothing. Callers
// pass the address encoded as one query value (utils/userCentre webViewUrl), and the
// page stack decodes it once, so an address holding `&` or `?` arrives whole.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import { isWebAddress } from '../../utils/address'

export default definePage((ctx) => {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query) {
      const url = query.url ?? ''
      if (isWebAddress(url)) state.url = url
      else ctx.log.error('pages/ucenter/iframe:onLoad', 'not a web address', url)
    },
  }
})
