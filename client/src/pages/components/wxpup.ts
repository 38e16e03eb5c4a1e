// The message actions as a route: the pressed message comes in the query (touch point,
// message id, type and content); the screen goes back when the menu closes.
import { definePage } from '../../app/context'
import { createMessageMenu } from '../../components/messageMenu/messageMenu'

export default definePage((ctx) => {
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    ctx.nav.navigateBack()
  }
  const pup = createMessageMenu(ctx, { onChange: () => undefined, onClose: close })

  return {
    state: pup.state,
    pup,
    onLoad(query: Record<string, string>) {
      const type = query.type === 'sayImage' ? 'sayImage' : 'text'
      pup.open({
        clientX: Number(query.clientX) || 0,
        clientY: Number(query.clientY) || 0,
        item: { type, msg: query.msg ?? '', id: query.id !== undefined && query.id !== '' ? query.id : undefined },
        my_user_id: query.my_user_id ?? '',
      })
    },
  }
})
