// The payment component's advertising page: the web page of the query `url`. Only web
// addresses are shown; anything else (javascript:, data:, …) shows nothing.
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
      else ctx.log.error('pages/payment/ad:onLoad', 'not a web address', url)
    },
  }
})
