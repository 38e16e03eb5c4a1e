// Every offline store.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { storeDirectory } from '../../repos/stores'

export const getofflinelist = memberRoute(index.getofflinelist, async ({ services }) => {
  const rows = await storeDirectory(services.db)
  return ok(rows.map((row) => ({ id: row.id, title: row.name, address: row.address, tel: row.tel })))
})
