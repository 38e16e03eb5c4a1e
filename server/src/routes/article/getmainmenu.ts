// The service hub's tiles, hidden ones too: the app shows those of `show` 1 and 2.
import { article } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { hubTiles } from '../../repos/articles'
import { addressing } from './shared'

export const getmainmenu = memberRoute(article.getmainmenu, async ({ services, request }) => {
  const address = addressing(services, request)
  const tiles = await hubTiles(services.db)
  return ok(
    tiles.map((tile) => ({
      id: tile.id,
      show: tile.show,
      images: address.picture(tile.picture),
      title: tile.title,
      funclick: tile.funclick,
      wxid: tile.wxid,
      wxurl: tile.wxurl,
    })),
  )
})
