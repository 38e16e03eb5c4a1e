// The member's team: those registered with the member as promoter, each with theirs.
import { mine, PAGE_SIZE } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { paged } from '../../http/envelope'
import { broughtIn, teamPage } from '../../repos/wallet'
import { absoluteUrl, pictureOrigin } from '../../util/origin'

export const getmyteams = memberRoute(mine.getmyteams, async ({ body, services, request, memberId }) => {
  const { db } = services
  const { rows, total } = await teamPage(db, memberId, body.page, PAGE_SIZE.team)
  const second = await broughtIn(
    db,
    rows.map((row) => row.id),
  )
  const origin = pictureOrigin(services.config, request)
  const photo = (avatar: string) => (avatar ? absoluteUrl(avatar, origin) : '')
  const team = rows.map((row) => {
    const theirs = second.filter((member) => member.tguid === String(row.id) && member.id !== row.id && member.id !== memberId)
    return {
      id: row.id,
      nickname: row.nickname,
      photo_s: photo(row.avatar),
      counts: theirs.length,
      twoteam: theirs.map((member) => ({ id: member.id, nickname: member.nickname, photo_s: photo(member.avatar) })),
    }
  })
  return paged(team, total, body.page, PAGE_SIZE.team)
})
