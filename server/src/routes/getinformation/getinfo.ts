// One option list.
import { getinformation } from '@kestrova/contract'
import { publicRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { optionListText } from '../../repos/options'

export const getinfo = publicRoute(getinformation.getinfo, async ({ body, services }) => {
  const items = await optionListText(services.db, body.id)
  if (items === null) return refuse('没有该选项列表', 404)
  // a JSON text, which the app parses once more
  return ok(items)
})
