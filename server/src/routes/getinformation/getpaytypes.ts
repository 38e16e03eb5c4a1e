// The packages for sale: list 1 the memberships, list 2 the rose packages.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { packageKindOfList, packageRecord } from '../../pay/records'
import { packagesOf } from '../../repos/packages'

export const getpaytypes = memberRoute(getinformation.getpaytypes, async ({ body, services }) => {
  const kind = packageKindOfList(body.id)
  return ok(kind ? (await packagesOf(services.db, kind)).map(packageRecord) : [])
})
