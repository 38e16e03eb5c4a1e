// Demo members: men and women with generated avatars, photos, full profiles and
// positions around Beijing, plus the customer-service account. Every value comes
// from the step's seeded generator, so two fresh installations look alike.
import { idCardCheckChar } from '@kestrova/contract/rules'
import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { sql } from 'kysely'
import type { Config } from '../../config'
import { usesPostgres } from '../connection'
import type { Services } from '../../services'
import { hashPassword } from '../../util/password'
import { uploadsDir } from '../../media/store'
import { nearestPlace, cityCentre } from '../../discovery/cities'
import { CUSTOMER_SERVICE_ID } from '../../discovery/records'
import type { DemoLogin, SeedStep } from './index'
import type { Random } from './random'
import { avatarSpec, paintAvatar, paintHeader, paintPhoto, paintServiceAvatar, photoSpec, type AvatarSpec, type PhotoSpec } from './pictures'

export const DEMO_MAN = { label: 'demo man', username: 'demo_man', mob: '13800000001' } as const
export const DEMO_WOMAN = { label: 'demo woman', username: 'demo_woman', mob: '13800000002' } as const

/** The two members a person can log in as, with the password `config.demoPassword`. */
export function demoMemberLogins(_config?: Config): DemoLogin[] {
  return [{ ...DEMO_MAN }, { ...DEMO_WOMAN }]
}

const DEFAULT_POSITION = { latitude: 39.90923, longitude: 116.397428 }
const BEIJING_DISTRICTS = ['110101', '110102', '110105', '110106', '110107', '110108', '110109', '110111', '110112', '110113', '110114', '110115']
/** [a county of the city, the city's code], for the members who live elsewhere */
const OTHER_CITIES: readonly [string, string][] = [
  ['120101', '120100'],
  ['310101', '310100'],
  ['440106', '440100'],
  ['510104', '510100'],
  ['330106', '330100'],
]

const MEN_NICKNAMES = [
  '阳光大男孩', '稳重的老王', '追风少年', '北漂小李', '程序员阿杰', '爱跑步的刘先生', '书生意气', '清风徐来', '山海之间', '一杯清茶',
  '老实人阿强', '陈先生', '张小飞', '晨曦', '远方的树', '木子李', '温暖如初', '天天向上', '简单生活', '海阔天空',
  '骑行者', '老周', '安静的美男子', '星河长明', '踏实做人', '小马哥', '晴天', '逐梦人', '知足常乐', '一路向北',
]
const WOMEN_NICKNAMES = [
  '温柔的小雨', '向日葵', '月光宝盒', '安然', '小鹿乱撞', '橙子味的夏天', '樱桃小丸子', '静待花开', '浅浅笑', '兰心蕙质',
  '小雪', '甜甜圈', '花开半夏', '岁月静好', '布丁', '微风轻语', '林小姐', '清欢', '若水', '暖暖',
  '一朵小红花', '夏天的风', '梨涡浅笑', '芒果布丁', '柠檬不萌', '云朵', '栀子花开', '小确幸', '风铃草', '琉璃',
]
const ABOUT = [
  '性格开朗，喜欢旅行和美食，希望遇到一个真诚的你。',
  '工作稳定，生活规律，周末喜欢爬山和看书。',
  '不抽烟不喝酒，顾家，想找一个能一起过日子的人。',
  '喜欢小动物，家里有一只猫，希望你也喜欢。',
  '在北京工作五年了，想找一个能互相陪伴的人。',
  '平时爱做饭，厨艺还不错，期待和你一起探索城市美食。',
  '热爱运动，每周跑步三次，希望另一半也积极向上。',
  '慢热型，熟了以后话很多，真诚交友，拒绝玩玩。',
  '喜欢音乐和电影，周末常去看展，希望有共同话题。',
  '相信缘分，也相信努力，愿意为感情付出。',
]
const HEARTFELT = [
  '愿有岁月可回首，且以深情共白头。',
  '余生很长，想和你慢慢走。',
  '不求轰轰烈烈，只愿平平淡淡。',
  '遇见你，是我最美的意外。',
  '希望找到那个让我想安定下来的人。',
  '一日三餐，四季冷暖，有你就好。',
]
const MATE_OTHER = [
  '希望对方善良孝顺，有责任心，性格温和。',
  '真诚、上进、有共同的兴趣爱好就好。',
  '三观一致，愿意沟通，能包容彼此的小缺点。',
  '身体健康，工作稳定，以结婚为目的交往。',
  '性格开朗，喜欢运动，生活积极向上。',
]
const PARENTS = ['父母健在', '父母均已退休', '父亲健在', '母亲健在']
const SIBLINGS = ['独生子女', '有一个哥哥', '有一个姐姐', '有一个弟弟', '有一个妹妹', '兄妹三人']
const CARS = ['已购车', '未购车', '有车']
const STAR_SIGNS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const SCHOOLS = ['北京大学', '清华大学', '中国人民大学', '北京师范大学', '北京理工大学', '首都师范大学', '北京交通大学', '对外经济贸易大学', '武汉大学', '南开大学']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '强', '洋', '艳', '杰', '婷', '军', '欣', '浩']
const PRIZES = ['88朵玫瑰花', '7天VIP会员', '现金红包5.00元', '现金红包1.88元', '30天超级VIP会员', '13朵玫瑰花', '现金红包8.88元']

const DAY = 86400

interface MemberSpec {
  username: string
  mob: string
  sex: number
  nickname: string
  age: number
  heigh: number
  weigh: number
  edu: number
  job: number
  pay: number
  house: string
  car: string
  love: number
  residence: string
  address: string
  starsign: string | null
  aboutus: string
  heartfelt: string | null
  character: [number, number, number]
  tag: string
  hobby: string
  mate: { agelow: number; age_max: number; heighlow: number; heigh_max: number; edu_min: number; pay_min: number; matelove: number; mateother: string }
  marrytime: number
  school: string
  parentsstatus: string
  broandsis: string
  identity: string
  realphoto: string
  realName: string
  vip: number
  supvip: number
  vipDays: number
  loveb: number
  clientId: string | null
  position: { latitude: number; longitude: number }
  regDaysAgo: number
  storeIndex: number | null
  avatar: AvatarSpec
  photos: { imgtype: number; spec: PhotoSpec }[]
  header: PhotoSpec | null
}

function hex(random: Random, length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += random.int(0, 15).toString(16)
  return out
}

function codesOf(random: Random, max: number, count: number): string {
  const picked = new Set<number>()
  while (picked.size < count) picked.add(random.int(1, max))
  return [...picked].sort((a, b) => a - b).join(',')
}

/** An ID number of the right shape, with its check digit and the sex digit. */
export function demoIdCard(random: Random, region: string, birthYear: number, sex: number): string {
  const month = String(random.int(1, 12)).padStart(2, '0')
  const day = String(random.int(1, 28)).padStart(2, '0')
  let order = random.int(0, 99) * 10 + random.int(0, 4) * 2
  if (sex === 1) order += 1
  const body = `${region}${birthYear}${month}${day}${String(order).padStart(3, '0')}`
  return body + (idCardCheckChar(body) ?? '')
}

function memberSpec(random: Random, sex: number, nickname: string, serial: number): MemberSpec {
  const age = random.int(22, 45)
  const heigh = sex === 1 ? random.int(165, 188) : random.int(152, 172)
  const elsewhere = random.chance(0.15) ? random.pick(OTHER_CITIES) : null
  const residence = elsewhere ? elsewhere[0] : random.pick(BEIJING_DISTRICTS)
  const centre = elsewhere ? (cityCentre(elsewhere[1]) ?? DEFAULT_POSITION) : DEFAULT_POSITION
  const spread = elsewhere ? 0.08 : 0.22
  const position = {
    latitude: Math.round((centre.latitude + (random.next() - 0.5) * 2 * spread) * 1e6) / 1e6,
    longitude: Math.round((centre.longitude + (random.next() - 0.5) * 2 * spread * 1.3) * 1e6) / 1e6,
  }
  const verified = random.chance(0.85)
  const superVip = random.chance(0.12)
  const vip = superVip || random.chance(0.25)
  const photoCount = random.int(2, 6)
  const photos = Array.from({ length: photoCount }, (_, i) => ({ imgtype: i < 2 ? 1 : random.pick([1, 2, 3]), spec: photoSpec(random) }))
  return {
    username: `demo_${sex === 1 ? 'm' : 'f'}${String(serial).padStart(2, '0')}`,
    mob: `1390000${String(sex * 1000 + serial).padStart(4, '0')}`,
    sex,
    nickname,
    age,
    heigh,
    weigh: sex === 1 ? random.int(60, 88) : random.int(43, 62),
    edu: random.pick([2, 3, 3, 4, 4, 4, 5, 5, 6]),
    job: random.int(1, 16),
    pay: random.int(2, 7),
    house: String(random.int(1, 6)),
    car: random.pick(CARS),
    love: random.pick([1, 1, 1, 1, 1, 3, 3, 4]),
    residence,
    address: random.chance(0.7) ? residence : random.pick(BEIJING_DISTRICTS),
    starsign: random.chance(0.85) ? random.pick(STAR_SIGNS) : null,
    aboutus: random.pick(ABOUT),
    heartfelt: random.chance(0.8) ? random.pick(HEARTFELT) : null,
    character: [random.int(1, 5), random.int(1, 5), random.int(1, 5)],
    tag: codesOf(random, 16, random.int(2, 4)),
    hobby: codesOf(random, 24, random.int(2, 5)),
    mate:
      sex === 1
        ? { agelow: Math.max(20, age - 8), age_max: age + 2, heighlow: 155, heigh_max: heigh, edu_min: random.int(1, 4), pay_min: random.int(1, 3), matelove: 1, mateother: random.pick(MATE_OTHER) }
        : { agelow: age - 2, age_max: Math.min(60, age + 8), heighlow: heigh + 5, heigh_max: 195, edu_min: random.int(2, 4), pay_min: random.int(2, 5), matelove: 1, mateother: random.pick(MATE_OTHER) },
    marrytime: random.int(1, 5),
    school: random.chance(0.7) ? random.pick(SCHOOLS) : '',
    parentsstatus: random.chance(0.9) ? random.pick(PARENTS) : '',
    broandsis: random.pick(SIBLINGS),
    identity: verified ? '已实名' : '未实名',
    realphoto: verified && random.chance(0.85) ? '已认证' : '未认证',
    realName: random.pick(SURNAMES) + random.pick(GIVEN) + (random.chance(0.5) ? random.pick(GIVEN) : ''),
    vip: vip ? 1 : 0,
    supvip: superVip ? 2 : 0,
    vipDays: random.int(30, 365),
    loveb: random.int(0, 300),
    clientId: random.chance(0.25) ? `demo${hex(random, 28)}` : null,
    position,
    regDaysAgo: random.int(1, 400),
    storeIndex: random.chance(0.5) ? random.int(0, 100) : null,
    avatar: avatarSpec(random, sex, `${nickname}-${serial}`),
    photos,
    header: random.chance(0.4) ? photoSpec(random) : null,
  }
}

/** The demo logins' own profiles: complete, verified, near each other. */
function demoSpec(random: Random, base: MemberSpec, login: DemoLogin, extra: Partial<MemberSpec>): MemberSpec {
  return {
    ...base,
    username: login.username,
    mob: login.mob,
    identity: '已实名',
    realphoto: '已认证',
    heartfelt: base.heartfelt ?? random.pick(HEARTFELT),
    loveb: 100,
    clientId: `demo${hex(random, 28)}`,
    header: base.header ?? photoSpec(random),
    photos: base.photos.length >= 4 ? base.photos : [...base.photos, { imgtype: 2, spec: photoSpec(random) }, { imgtype: 3, spec: photoSpec(random) }],
    ...extra,
  }
}

export function demoMemberSpecs(random: Random): MemberSpec[] {
  const man = demoSpec(random, memberSpec(random, 1, '演示先生', 0), DEMO_MAN, {
    age: 32,
    heigh: 178,
    residence: '110105',
    address: '110105',
    position: { latitude: 39.921489, longitude: 116.443108 },
    vip: 1,
    supvip: 2,
  })
  const woman = demoSpec(random, memberSpec(random, 2, '演示女士', 0), DEMO_WOMAN, {
    age: 29,
    heigh: 165,
    residence: '110108',
    address: '110108',
    position: { latitude: 39.95993, longitude: 116.298262 },
    vip: 1,
    supvip: 0,
  })
  const specs = [man, woman]
  MEN_NICKNAMES.forEach((nickname, i) => specs.push(memberSpec(random, 1, nickname, i + 1)))
  WOMEN_NICKNAMES.forEach((nickname, i) => specs.push(memberSpec(random, 2, nickname, i + 1)))
  return specs
}

/** Runs the painters a few at a time: sharp works on its own threads. */
async function inBatches<T, R>(items: readonly T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = []
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(work))))
  return out
}

interface PictureJob {
  owner: number
  name: string
  paint: () => Promise<Buffer>
}

export const membersStep: SeedStep = {
  name: 'demo-members',
  demoLogins: () => demoMemberLogins(),
  async run(services: Services, random: Random) {
    const { db, config, clock } = services
    const now = clock.seconds()
    const specs = demoMemberSpecs(random)
    const stores = await db.selectFrom('stores').select('id').orderBy('id').execute()
    // one hash for every demo member: they share the one published password
    const pswdHash = await hashPassword(config.demoPassword)
    const dir = uploadsDir(config)
    await fs.mkdir(dir, { recursive: true })
    const birthYear = new Date(now * 1000).getUTCFullYear()

    const jobs: PictureJob[] = []
    const picture = (owner: number, ext: 'png' | 'jpg', paint: () => Promise<Buffer>) => {
      const name = `${hex(random, 32)}.${ext}`
      jobs.push({ owner, name, paint })
      return `/uploads/${name}`
    }

    for (const spec of specs) {
      const place = nearestPlace(spec.position)
      const member = await db
        .insertInto('members')
        .values({
          username: spec.username,
          mob: spec.mob,
          pswd_hash: pswdHash,
          sex: spec.sex,
          nickname: spec.nickname,
          avatar: '',
          identity: spec.identity,
          realphoto: spec.realphoto,
          tguid: '0',
          storeid: spec.storeIndex !== null && stores.length > 0 ? String(stores[spec.storeIndex % stores.length].id) : '',
          regtime: now - spec.regDaysAgo * DAY,
          age: spec.age,
          heigh: spec.heigh,
          weigh: spec.weigh,
          edu: spec.edu,
          job: spec.job,
          pay: spec.pay,
          house: spec.house,
          car: spec.car,
          love: spec.love,
          residence: spec.residence,
          address: spec.address,
          starsign: spec.starsign,
          aboutus: spec.aboutus,
          heartfelt: spec.heartfelt,
          charactero: spec.character[0],
          charactert: spec.character[1],
          characters: spec.character[2],
          tag: spec.tag,
          hobby: spec.hobby,
          ...spec.mate,
          marrytime: spec.marrytime,
          school: spec.school,
          parentsstatus: spec.parentsstatus,
          broandsis: spec.broandsis,
          vip: spec.vip,
          supvip: spec.supvip,
          vip_expires_at: spec.vip ? now + spec.vipDays * DAY : 0,
          loveb: spec.loveb,
          client_id: spec.clientId,
          latitude: spec.position.latitude,
          longitude: spec.position.longitude,
          province: place.province,
          city: place.city,
          // no device reported this position, so the member's first real one is no impossible jump
          located_at: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const id = member.id

      const avatar = picture(id, 'jpg', () => paintAvatar(spec.avatar))
      const header = spec.header ? picture(id, 'jpg', () => paintHeader(spec.header as PhotoSpec)) : null
      await db.updateTable('members').set({ avatar, topbgurl: header }).where('id', '=', id).execute()
      const photos = spec.photos.map((photo) => ({ imgtype: photo.imgtype, path: picture(id, 'jpg', () => paintPhoto(photo.spec)) }))
      await db
        .insertInto('photos')
        .values(photos.map((photo) => ({ member_id: id, imgtype: photo.imgtype, path: photo.path, created_at: now })))
        .execute()
      if (spec.identity === '已实名') {
        const region = spec.residence.slice(0, 4) + '01'
        await db
          .insertInto('member_identities')
          .values({ member_id: id, real_name: spec.realName, id_card: demoIdCard(random, region, birthYear - spec.age, spec.sex), verified_at: now })
          .execute()
      }
    }

    // customer service, unless another step made it already
    const service = await db.selectFrom('members').select('id').where('id', '=', CUSTOMER_SERVICE_ID).executeTakeFirst()
    if (!service) {
      const avatar = picture(CUSTOMER_SERVICE_ID, 'jpg', paintServiceAvatar)
      await db
        .insertInto('members')
        .values({
          id: CUSTOMER_SERVICE_ID,
          username: 'kestrova_service',
          mob: '10000106666',
          // nobody logs in as customer service with a password
          pswd_hash: await hashPassword(crypto.randomBytes(24).toString('hex')),
          sex: 0,
          nickname: '在线客服',
          avatar,
          identity: '已实名',
          realphoto: '已认证',
          tguid: '0',
          storeid: '',
          regtime: now - 400 * DAY,
        })
        .onConflict((oc) => oc.doNothing())
        .execute()
      // a chosen id leaves PostgreSQL's sequence behind, where a later member would meet it:
      // moved past it, as SQLite's AUTOINCREMENT moves
      if (usesPostgres(db)) await sql`select setval(pg_get_serial_sequence('members', 'id'), (select max(id) from members))`.execute(db)
    }

    await inBatches(jobs, 8, async (job) => {
      await fs.writeFile(path.join(dir, job.name), await job.paint())
    })
    await db
      .insertInto('uploads')
      .values(jobs.map((job) => ({ member_id: job.owner, name: job.name, purpose: 'picture', created_at: now })))
      .execute()

    await db
      .insertInto('luck_entries')
      .values(Array.from({ length: 12 }, (_, i) => ({ uname: `${random.pick(SURNAMES)}**`, winning_info: random.pick(PRIZES), created_at: now - i * 3600 })))
      .execute()
    // the stores' telephones for the matchmaker panel
    for (const store of stores) {
      await db.updateTable('stores').set({ tel: `400-880-${String(1000 + store.id).slice(-4)}` }).where('id', '=', store.id).where('tel', '=', '').execute()
    }
  },
}
