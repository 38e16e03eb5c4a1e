// Member search by nickname, region, age and height, among the other sex.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { paged, refuse } from '../../http/envelope'
import { searchRange, UNLISTED } from '../../discovery/matching'
import { findMember, searchMembers } from '../../repos/members'
import { absoluteUrl, pictureOrigin } from '../../util/origin'

export const SEARCH_PAGE_SIZE = 50

export const searchlist = memberRoute(mine.searchlist, async ({ body, services, request, memberId }) => {
  const { db } = services
  const me = await findMember(db, memberId)
  if (!me) return refuse('会员不存在', 404)
  const area = (body.area ?? '').trim()
  if (area !== '' && !/^\d{6}$/.test(area)) return refuse('请选择正确的地区')

  const { rows, total } = await searchMembers(db, {
    viewerId: memberId,
    unlisted: UNLISTED,
    // the other sex, as on the recommendation screen; the stored sex decides, not the one sent
    sex: me.sex === 1 ? 2 : me.sex === 2 ? 1 : null,
    nickname: (body.nickname ?? '').trim(),
    area,
    age: searchRange(body.age, body.ageend),
    height: searchRange(body.heigh, body.heighend),
    page: body.page,
    perPage: SEARCH_PAGE_SIZE,
  })
  const origin = pictureOrigin(services.config, request)
  const results = rows.map((row) => ({ id: row.id, photo_s: row.avatar ? absoluteUrl(row.avatar, origin) : '', nickname: row.nickname, aboutus: row.aboutus }))
  return paged(results, total, body.page, SEARCH_PAGE_SIZE)
})
