// Who follows the member, and the counts of the user centre. Seeing who follows is a VIP
// privilege: for anyone else the cards are veiled here, not only on the screen.
import { loves } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { membershipOf } from '../../discovery/membership'
import { loadOptionLabels, LIST_EDUCATION } from '../../discovery/options'
import { veiledPicture, VEILED_NICKNAME } from '../../daily/veil'
import { followerCount, followerRows, followingCount } from '../../repos/follows'
import { membershipColumns } from '../../repos/members'
import { absoluteUrl, pictureOrigin } from '../../util/origin'

const PER_PAGE = 50

export const lovelist = memberRoute(loves.lovelist, async ({ body, services, request, memberId }) => {
  const { db } = services
  const [counts, flowcounts, rows, columns, options] = await Promise.all([
    followerCount(db, memberId),
    followingCount(db, memberId),
    followerRows(db, memberId, body.page, PER_PAGE),
    membershipColumns(db, memberId),
    loadOptionLabels(db),
  ])
  const vip = columns !== undefined && membershipOf(columns, services.clock.seconds()).vip === 1
  const origin = pictureOrigin(services.config, request)
  const cards = await Promise.all(
    rows.map(async (row) => {
      const edu = options.label(LIST_EDUCATION, row.edu)
      if (vip) return { uid: row.id, photo_s: row.avatar ? absoluteUrl(row.avatar, origin) : '', nickname: row.nickname, age: row.age, edu, veiled: false }
      return { uid: 0, photo_s: await veiledPicture(services.pictures, row.avatar), nickname: VEILED_NICKNAME, age: row.age, edu, veiled: true }
    }),
  )
  return ok(cards, { counts, flowcounts })
})
