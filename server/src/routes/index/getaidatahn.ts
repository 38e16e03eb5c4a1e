// The matchmaker store of a member.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { firstStoreContact, storeContact } from '../../repos/stores'

export const getaidatahn = memberRoute(index.getaidatahn, async ({ body, services }) => {
  const { db } = services
  const chosen = body.agentid ? await storeContact(db, body.agentid) : undefined
  // a member without a store of their own is served by the first one
  const store = chosen ?? (await firstStoreContact(db))
  if (!store) return refuse('暂无服务门店', 404)
  return ok({ title: store.name, tel: store.tel })
})
