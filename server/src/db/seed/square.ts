// Square seed: the adverts, and trends of the demo members with painted pictures,
// likes and comments among them. Works with whatever members an earlier step made.
import type { Services } from '../../services'
import { CUSTOMER_SERVICE_ID } from '../../discovery/records'
import type { SeedStep } from './index'
import type { Random } from './random'
import { paintPhoto, photoSpec } from './pictures'
import { paintAdvert, type AdvertMotif } from './designs'
import { DEMO_MAN, DEMO_WOMAN } from './members'

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

function hexName(random: Random, ext: 'jpg' | 'png'): string {
  let out = ''
  for (let i = 0; i < 32; i++) out += random.int(0, 15).toString(16)
  return `${out}.${ext}`
}

// 1 to 3 stand for places other than the square; the square shows the rest
const ADVERTS: readonly { id: number; place: string; motif: AdvertMotif; colours: [string, string]; link: string }[] = [
  { id: 1, place: 'launch', motif: 'hearts', colours: ['#ed1777', '#ff8a65'], link: '' },
  { id: 2, place: 'launch', motif: 'rings', colours: ['#7e57c2', '#ed1777'], link: '' },
  { id: 3, place: 'launch', motif: 'gift', colours: ['#26a69a', '#9ccc65'], link: '' },
  { id: 4, place: 'square', motif: 'calendar', colours: ['#ed1777', '#ffb74d'], link: '/site/activity.html?id=1' },
  { id: 5, place: 'square', motif: 'chat', colours: ['#42a5f5', '#ab47bc'], link: '' },
  { id: 6, place: 'square', motif: 'phone', colours: ['#ff7043', '#ffca28'], link: '/site/download.html' },
]

export const squareAdvertsStep: SeedStep = {
  name: 'square-adverts',
  async run({ db, pictures }, random) {
    const rows = []
    for (const advert of ADVERTS) {
      // not a member's upload, so the file has no row in `uploads`
      const name = hexName(random, 'jpg')
      await pictures.save({ name }, await paintAdvert(random, advert.motif, ...advert.colours))
      rows.push({ id: advert.id, place: advert.place, picture: `/uploads/${name}`, link: advert.link })
    }
    await db.insertInto('adverts').values(rows).execute()
  },
}

/** [text, pictures, how long ago]; no chat emoji codes: the square shows them as typed */
const TRENDS: readonly [string, number, number][] = [
  ['周末去爬了香山，红叶正好，空气也特别清新～', 3, 25 * MINUTE],
  ['今天下班早，给自己做了一顿好吃的，一个人也要好好生活。', 1, 2 * HOUR],
  ['<b>有没有喜欢看电影的朋友？</b>最近上映的几部都想去看。', 0, 5 * HOUR],
  ['晨跑五公里打卡，坚持第30天！', 2, 9 * HOUR],
  ['养了一只小猫，取名叫团子，每天回家都有人等的感觉真好。', 4, 1 * DAY + 3 * HOUR],
  ['第一次来这里，希望能遇到聊得来的人，真诚交友。', 0, 1 * DAY + 8 * HOUR],
  ['海边的日落太美了，下次想和喜欢的人一起来看。', 6, 2 * DAY + 2 * HOUR],
  ['读完了一本好书：“生活不是等待风暴过去，而是学会在雨中跳舞。”', 1, 2 * DAY + 6 * HOUR],
  ['公园里的花都开了，春天来了！', 9, 3 * DAY + 1 * HOUR],
  ['周末学做了红烧肉，家人都说好吃，成就感满满。', 2, 3 * DAY + 10 * HOUR],
  ['城市的夜景，灯火通明，愿每个晚归的人都有一盏灯在等。', 3, 4 * DAY + 4 * HOUR],
  ['今天天气不错，适合出去走走，有一起的吗？', 0, 5 * DAY + 2 * HOUR],
  ['新买的自行车，准备周末去骑行，路线求推荐！', 1, 6 * DAY],
  ['生活简单一点，快乐就多一点。', 2, 8 * DAY],
]

const COMMENTS = [
  '好美啊！',
  '拍得真好，赞！',
  '在哪里呀？我也想去',
  '加油，坚持下去！',
  '看起来好好吃',
  '同感，一起加油',
  '好可爱',
  '周末一起呀',
  '羡慕了',
  '真不错！',
]

export const squareDemoStep: SeedStep = {
  name: 'square-demo-trends',
  async run(services: Services, random: Random) {
    const { db, clock } = services
    const now = clock.seconds()
    const rows = await db.selectFrom('members').select(['id', 'username']).where('id', '!=', CUSTOMER_SERVICE_ID).orderBy('id').execute()
    // the members a person logs in as post first, so their trends and unread comments show
    const logins: string[] = [DEMO_MAN.username, DEMO_WOMAN.username]
    const members = [...rows.filter((m) => logins.includes(m.username)), ...rows.filter((m) => !logins.includes(m.username))].map((m) => m.id)
    if (members.length === 0) return

    for (const [index, [content, pictures, ago]] of TRENDS.entries()) {
      const author = members[index % members.length]
      const createdAt = now - ago
      const trend = await db.insertInto('trends').values({ member_id: author, content, created_at: createdAt }).returning('id').executeTakeFirstOrThrow()

      const names = Array.from({ length: pictures }, () => hexName(random, 'jpg'))
      const scenes = names.map(() => photoSpec(random))
      await Promise.all(names.map(async (name, k) => services.pictures.save({ name }, await paintPhoto(scenes[k]))))
      if (names.length > 0) {
        await db
          .insertInto('uploads')
          .values(names.map((name) => ({ member_id: author, name, purpose: 'picture', created_at: createdAt })))
          .execute()
        await db
          .insertInto('trend_pictures')
          .values(names.map((name, position) => ({ trend_id: trend.id, position, path: `/uploads/${name}` })))
          .execute()
      }

      const others = members.filter((m) => m !== author)
      const likers = others.filter(() => random.chance(0.2))
      if (likers.length > 0) {
        await db
          .insertInto('trend_likes')
          .values(likers.map((member) => ({ trend_id: trend.id, member_id: member, created_at: createdAt + random.int(1, 50) * MINUTE })))
          .execute()
      }
      const commenters: number[] = []
      for (let k = random.int(0, 4); k > 0 && commenters.length < others.length; k--) {
        const member = random.pick(others.filter((m) => !commenters.includes(m)))
        commenters.push(member)
      }
      for (const [k, member] of commenters.entries()) {
        const at = Math.min(now, createdAt + (k + 1) * random.int(3, 40) * MINUTE)
        // comments of the last day wait unread, so the authors' banner shows something
        await db
          .insertInto('trend_comments')
          .values({ trend_id: trend.id, member_id: member, content: random.pick(COMMENTS), is_read: now - at < DAY ? 0 : 1, created_at: at })
          .execute()
      }
    }
  },
}
