// The user centre's menu, hidden entries included: the app filters it.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { menuEntries } from '../../repos/menu'
import { absoluteUrl, publicOrigin } from '../../util/origin'

export const getappmenu = memberRoute(mine.getappmenu, async ({ services, request }) => {
  const origin = publicOrigin(services.config, request)
  const rows = await menuEntries(services.db)
  return ok(rows.map((row) => ({ id: row.id, show: row.show, name: row.name, url: row.url, imgurl: absoluteUrl(row.icon, origin) })))
})
