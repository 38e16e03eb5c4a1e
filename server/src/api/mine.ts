// The "/mine/…" endpoints of discovery: profile completeness, the app-version
// record and member search.
import { sql } from 'kysely'
import { memberEndpoint } from '../http/endpoint'
import { ok, paged, refuse } from '../http/envelope'
import { body, id, page, text, type JsonSchema } from '../http/schema'
import { completeness } from '../discovery/completeness'
import { findMember, hasPhotos } from '../discovery/queries'
import { CUSTOMER_SERVICE_ID } from '../discovery/records'
import { absoluteUrl, publicOrigin } from '../util/origin'
import { visibleTo } from '../repos/blocks'

const getuserinfoall = memberEndpoint<{ uid: number }>({
  path: '/mine/getuserinfoall',
  body: body({ uid: id }, ['uid']),
  actor: ['uid'],
  async handle({ services, memberId }) {
    const me = await findMember(services.db, memberId)
    if (!me) return refuse('会员不存在', 404)
    // The same calculation that getredopen and getindexAi check, so the figure shown agrees with
    // what they decide on.
    return ok(completeness(me, await hasPhotos(services.db, memberId)))
  },
})

const getappv = memberEndpoint<{ uid: number }>({
  path: '/mine/getappv',
  body: body({ uid: id }, ['uid']),
  actor: ['uid'],
  async handle({ services }) {
    // Newest means the highest edition_number, not the row inserted last.
    const newest = await services.db
      .selectFrom('app_versions')
      .select(['edition_name', 'edition_number'])
      .orderBy('edition_number', 'desc')
      .limit(1)
      .executeTakeFirst()
    // With no version recorded the call still succeeds, with null as its data.
    return ok(newest ?? null)
  },
})

export const SEARCH_PAGE_SIZE = 50

/**
 * 0, the default, stands for an end that was not given; when both ends of a pair are 0, searchlist
 * leaves that filter out.
 */
const range: JsonSchema = { type: 'integer', minimum: 0, maximum: 300, default: 0 }

interface SearchBody {
  uid: number
  area?: string
  age: number
  ageend: number
  heigh: number
  heighend: number
  nickname?: string
  sex?: unknown
  page: number
}

/** The codes under a region: "110000" → "11%", "110100" → "1101%", a county itself. */
function regionPattern(code: string): string {
  // This test has to come first: "110000" also ends in "00" and would otherwise become "1100%",
  // missing the province's other cities.
  if (code.endsWith('0000')) return `${code.slice(0, 2)}%`
  if (code.endsWith('00')) return `${code.slice(0, 4)}%`
  return code
}

/** A nickname searched as typed: LIKE's own wildcards match only themselves. */
function containsPattern(textToFind: string): string {
  // A typed "50%_a" becomes "%50\%\_a%". The backslash is escaped as well, so one that was typed
  // cannot change the meaning of the character after it. It works only together with the escape
  // clause in searchlist.
  return `%${textToFind.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const searchlist = memberEndpoint<SearchBody>({
  path: '/mine/searchlist',
  body: body(
    {
      uid: id,
      area: { type: 'string', maxLength: 12 },
      age: range,
      ageend: range,
      heigh: range,
      heighend: range,
      nickname: text(30),
      sex: text(2),
      page,
    },
    ['uid'],
  ),
  actor: ['uid'],
  async handle({ body, services, request, memberId }) {
    const { db } = services
    const me = await findMember(db, memberId)
    if (!me) return refuse('会员不存在', 404)
    const area = (body.area ?? '').trim()
    // An empty area means no region filter. Demanding six digits gives regionPattern the shape it
    // slices and keeps wildcards out of the LIKE pattern.
    if (area !== '' && !/^\d{6}$/.test(area)) return refuse('请选择正确的地区')

    // members of the other sex, as on the recommendation screen; the stored sex decides, not the one sent
    let query = db
      .selectFrom('members')
      .where('members.id', '!=', memberId)
      .where('members.id', '!=', CUSTOMER_SERVICE_ID)
      .where(visibleTo(memberId))
    // A member whose own sex is neither 1 nor 2 gets results of both sexes.
    if (me.sex === 1 || me.sex === 2) query = query.where('members.sex', '=', me.sex === 1 ? 2 : 1)
    const nickname = (body.nickname ?? '').trim()
    if (nickname !== '') query = query.where(sql<boolean>`members.nickname like ${containsPattern(nickname)} escape '\\'`)
    if (area !== '') {
      const pattern = regionPattern(area)
      // Either the residence or the address may lie in the region. A full county code has no
      // wildcard, so it must match exactly.
      query = query.where((eb) => eb.or([eb('members.residence', 'like', pattern), eb('members.address', 'like', pattern)]))
    }
    if (body.age > 0 || body.ageend > 0) {
      query = query.where('members.age', '>=', Math.min(body.age, body.ageend || 300)).where('members.age', '<=', Math.max(body.age, body.ageend))
    }
    if (body.heigh > 0 || body.heighend > 0) {
      query = query.where('members.heigh', '>=', Math.min(body.heigh, body.heighend || 300)).where('members.heigh', '<=', Math.max(body.heigh, body.heighend))
    }

    // Both reads start from the same immutable query, so the total counts exactly the filtered
    // members. Page 2 starts at offset 50.
    const [rows, count] = await Promise.all([
      query
        .select(['members.id', 'members.avatar', 'members.nickname', 'members.aboutus'])
        .orderBy('members.id', 'desc')
        .limit(SEARCH_PAGE_SIZE)
        .offset((body.page - 1) * SEARCH_PAGE_SIZE)
        .execute(),
      query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    const origin = publicOrigin(services.config, request)
    // Stored avatars are turned into absolute addresses on the origin worked out for this request;
    // a member without one gets an empty text.
    const results = rows.map((row) => ({
      id: row.id,
      photo_s: row.avatar ? absoluteUrl(row.avatar, origin) : '',
      nickname: row.nickname,
      aboutus: row.aboutus,
    }))
    return paged(results, Number(count.n), body.page, SEARCH_PAGE_SIZE)
  },
})

export const mineEndpoints = [getuserinfoall, getappv, searchlist]
