// Every advert; the square asks with id 1 and picks its own.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { allAdverts } from '../../repos/adverts'
import { absoluteUrl, pictureOrigin, publicOrigin } from '../../util/origin'

export const getalladlist = memberRoute(getinformation.getalladlist, async ({ services, request }) => {
  // the banner where pictures are; the page it opens on this service
  const pictures = pictureOrigin(services.config, request)
  const origin = publicOrigin(services.config, request)
  const rows = await allAdverts(services.db)
  return ok(rows.map((row) => ({ id: row.id, BN_path_s: absoluteUrl(row.picture, pictures), BN_path_url: absoluteUrl(row.link, origin) })))
})
