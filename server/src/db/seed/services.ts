// Services seed: the hub's tiles, articles in every column with a painted picture each,
// the love guide, three upcoming activities, three customised services and six
// matchmakers with portrait cards drawn like the demo members' pictures.
import type { Services } from '../../services'
import { addArticle, addLoveArticle } from '../../articles/store'
import { addHubTiles } from '../../repos/articles'
import type { SeedStep } from './index'
import type { Random } from './random'
import { avatarSpec, paintAvatar, paintHeader, paintPhoto, photoSpec } from './pictures'
import { paintAdvert, paintMatchmakerCard, type AdvertMotif } from './designs'

const DAY = 86400
const HOUR = 3600

function hexName(random: Random, ext: 'jpg' | 'png'): string {
  let out = ''
  for (let i = 0; i < 32; i++) out += random.int(0, 15).toString(16)
  return `${out}.${ext}`
}

/** keeps a painted picture in the store (not a member's upload, so no `uploads` row) */
async function keep(services: Services, random: Random, picture: Promise<Buffer>): Promise<string> {
  const name = hexName(random, 'jpg')
  await services.pictures.save({ name }, await picture)
  return `/uploads/${name}`
}

const TILES: readonly { title: string; show: number; motif: AdvertMotif; colours: [string, string]; funclick?: string; wxid?: string; wxurl?: string }[] = [
  { title: '活动报名', show: 1, motif: 'calendar', colours: ['#ed1777', '#ffb74d'], funclick: '/pages/ucenter/entry/entry' },
  { title: '红娘服务', show: 1, motif: 'rings', colours: ['#7e57c2', '#ed1777'], funclick: '/pages/userver/matchmaker' },
  { title: '定制服务', show: 1, motif: 'gift', colours: ['#26a69a', '#9ccc65'], funclick: '/pages/ucenter/customized/customized' },
  { title: '恋爱宝典', show: 1, motif: 'hearts', colours: ['#ff7043', '#ed1777'], funclick: '/pages/userver/lovelist' },
  { title: '家庭教育', show: 1, motif: 'book', colours: ['#42a5f5', '#26c6da'], funclick: '/pages/userver/articlelist' },
  { title: '法律服务', show: 1, motif: 'scales', colours: ['#5c6bc0', '#42a5f5'], funclick: '/pages/userver/lawlist' },
  { title: '金融服务', show: 1, motif: 'coins', colours: ['#ffa000', '#ff7043'], funclick: '/pages/userver/financelist' },
  { title: '婚恋小程序', show: 2, motif: 'chat', colours: ['#43a047', '#26a69a'], wxid: 'gh_kestrova_date', wxurl: 'pages/index/index' },
  // kept for later: the hub does not show it
  { title: '婚礼策划', show: 0, motif: 'phone', colours: ['#8d6e63', '#ffb74d'], funclick: '/pages/userver/userver' },
]

interface Written {
  title: string
  author: string
  /** the markup; {picture} is where the painted picture goes */
  content: string
  daysAgo: number
  upfile?: string
}

const para = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

const FAMILY: readonly Written[] = [
  {
    title: '孩子不愿意说话时，父母可以怎么做',
    author: '林老师',
    daysAgo: 2,
    upfile: '/site/attachments/family-talk-checklist.txt',
    content:
      '<h2>先听，再说</h2>' +
      para('很多父母发现，孩子上了小学高年级以后，放学回家问什么都只说“还行”“没什么”。这往往不是孩子不愿意交流，而是他还没找到一个被认真倾听的时机。') +
      '{picture}' +
      '<h3>三个小办法</h3><ul><li>把提问换成分享：先讲讲自己今天遇到的趣事；</li><li>在并肩做事的时候聊天，比如一起做饭、散步；</li><li>孩子开口时放下手机，看着他的眼睛。</li></ul>' +
      para('沟通是一种习惯，而不是一次谈话。附件里有一份每日清单，可以和家人一起试一试。'),
  },
  {
    title: '一起读书：为孩子建立家庭阅读时间',
    author: '周老师',
    daysAgo: 6,
    upfile: '/site/attachments/reading-plan.txt',
    content:
      '<h2>为什么是“一起”</h2>' +
      para('孩子爱不爱读书，和家里有没有读书的氛围关系很大。比起给孩子买很多书，每天固定十几分钟一起读，效果更好。') +
      '{picture}' +
      '<blockquote>读什么不重要，重要的是让孩子把书和温暖的陪伴联系在一起。</blockquote>' +
      para('从孩子喜欢的题材开始，不要急着考他读懂了多少。附件是一份四周的共读计划表。'),
  },
  {
    title: '和孩子约定电子设备的使用规则',
    author: '林老师',
    daysAgo: 11,
    upfile: '/site/attachments/screen-time-agreement.txt',
    content:
      '<h2>规则要一起定</h2>' +
      para('简单地没收手机常常换来争吵。更有效的做法，是和孩子坐下来，一起商量什么时候用、用多久、在哪里用。') +
      '{picture}' +
      '<h3>约定里可以写些什么</h3><ol><li>每天的时长和时段；</li><li>设备放在哪里充电；</li><li>家长自己也遵守的部分。</li></ol>' +
      para('附件是一份约定样例，可以按照自家的情况修改后一起签名。'),
  },
]

const LAW: readonly Written[] = [
  {
    title: '婚前财产怎么约定更稳妥',
    author: '陈律师',
    daysAgo: 3,
    content:
      '<h2>约定的意义</h2>' +
      para('婚前财产约定不是不信任，而是把彼此的期待说清楚。双方可以就婚前的房产、存款以及婚后收入的归属作出书面约定。') +
      '{picture}' +
      '<h3>需要注意</h3><ul><li>约定应采用书面形式，双方签字；</li><li>内容要具体，写明财产名称、数量和归属；</li><li>涉及房产的，最好同时办理相应登记。</li></ul>' +
      para('如有疑问，建议在签署前咨询专业律师。'),
  },
  {
    title: '网上交友，如何防范诈骗',
    author: '陈律师',
    daysAgo: 8,
    content:
      '<h2>常见套路</h2>' +
      para('骗子往往先嘘寒问暖、迅速建立感情，然后以投资、借钱、家人生病等理由要求转账。') +
      '{picture}' +
      '<h3>记住三个“不”</h3><ul><li>不向未见过面的网友转账；</li><li>不点击对方发来的陌生链接或下载不明应用；</li><li>不透露银行卡、验证码等信息。</li></ul>' +
      para('遇到可疑情况，请及时向平台举报，必要时拨打110报警。'),
  },
  {
    title: '彩礼纠纷中要了解的几件事',
    author: '王律师',
    daysAgo: 15,
    content:
      '<h2>彩礼不是交易</h2>' +
      para('彩礼是婚嫁习俗的一部分，但不应成为负担。双方家庭最好在平等协商的基础上确定，并保留相关凭证。') +
      '{picture}' +
      para('如果婚事未成或共同生活时间很短，一方可能依法请求返还部分彩礼。具体要看双方是否登记、是否共同生活以及彩礼的数额等情况。'),
  },
]

const FINANCE: readonly Written[] = [
  {
    title: '新婚家庭的第一份理财计划',
    author: '赵理财师',
    daysAgo: 4,
    content:
      '<h2>先把账算清楚</h2>' +
      para('两个人的收入、支出和负债摆在一起，才能知道每个月能存下多少。建议用三个月时间记录家庭开支。') +
      '{picture}' +
      '<h3>三个账户</h3><ol><li>日常开销账户：每月固定转入生活费；</li><li>应急账户：存够三到六个月的开支；</li><li>目标账户：为买房、旅行、育儿分别储蓄。</li></ol>',
  },
  {
    title: '用好保险，给家庭撑一把伞',
    author: '赵理财师',
    daysAgo: 9,
    content:
      '<h2>先保障，后理财</h2>' +
      para('对年轻家庭来说，医疗险和意外险是基础；家庭经济支柱可以考虑定期寿险。保费一般控制在年收入的十分之一以内。') +
      '{picture}' +
      para('买保险前看清保障范围、免责条款和等待期，不要只看宣传语。'),
  },
  {
    title: '识别高收益理财陷阱',
    author: '孙分析师',
    daysAgo: 13,
    content:
      '<h2>收益越高，风险越大</h2>' +
      para('承诺“稳赚不赔”“月息百分之十”的产品，大多是陷阱。正规理财产品都会明确提示风险。') +
      '{picture}' +
      '<ul><li>查看机构是否具备相应资质；</li><li>不轻信熟人拉群推荐；</li><li>不把全部积蓄投到一个产品里。</li></ul>',
  },
]

const LOVE: readonly Written[] = [
  {
    title: '第一次约会，聊些什么不尴尬',
    author: '',
    daysAgo: 1,
    content:
      '<h2>从身边的小事聊起</h2>' +
      para('最近看的电影、喜欢的美食、周末怎么过，这些轻松的话题容易让双方放松下来。') +
      '{picture}' +
      '<h3>可以避开的话题</h3><ul><li>一见面就问收入和房子；</li><li>反复谈论前任；</li><li>只顾自己说，不给对方开口的机会。</li></ul>' +
      para('真诚比技巧更重要，认真听对方说话，本身就是最好的聊天方式。'),
  },
  {
    title: '异地恋如何保持亲密感',
    author: '',
    daysAgo: 5,
    content:
      '<h2>固定的“见面时间”</h2>' +
      para('每天约一个固定的时间视频或通话，哪怕只有十分钟，也能让彼此感到被惦记。') +
      '{picture}' +
      para('一起计划下一次见面，一起看同一部剧，一起做一件小事，共同的期待会让距离变短。'),
  },
  {
    title: '吵架之后，怎样好好和好',
    author: '',
    daysAgo: 10,
    content:
      '<h2>先处理情绪，再处理事情</h2>' +
      para('情绪激动时说出的话往往会伤人。可以约定一个暂停信号，等双方都冷静下来再谈。') +
      '{picture}' +
      '<blockquote>和好的目的不是分出输赢，而是让两个人更了解彼此。</blockquote>' +
      para('道歉时具体说出自己哪里做得不好，比一句笼统的“对不起”更有力量。'),
  },
]

const ACTIVITIES: readonly { title: string; introduction: string; place: string; inDays: number; bmcount: number; content: string }[] = [
  {
    title: '周末户外徒步交友活动',
    introduction: '沿湖徒步八公里，路上分组做小游戏，适合喜欢户外的单身朋友。',
    place: '北京市海淀区 颐和园北宫门集合',
    inDays: 9,
    bmcount: 18,
    content:
      '<h2>活动安排</h2><ul><li>08:30 北宫门集合、分组；</li><li>09:00 出发，沿途设三个互动打卡点；</li><li>12:00 终点野餐，自由交流。</li></ul>' +
      '{picture}' +
      para('请穿运动鞋，自带饮用水。活动限额四十人，男女比例大致均衡。'),
  },
  {
    title: '读书分享会：聊聊我们喜欢的书',
    introduction: '带上一本你喜欢的书，用五分钟讲给大家听，以书会友。',
    place: '北京市朝阳区 三里屯附近的书店二层',
    inDays: 16,
    bmcount: 9,
    content:
      '<h2>怎么参加</h2>' +
      para('每位参与者带一本书，准备五分钟的分享：这本书讲了什么、为什么打动你。') +
      '{picture}' +
      para('分享结束后有自由交流和换书环节。现场提供茶饮。'),
  },
  {
    title: '烘焙体验课：一起做一份甜点',
    introduction: '两人一组完成一份蛋糕，在合作中认识新朋友。',
    place: '北京市东城区 东四烘焙教室',
    inDays: 24,
    bmcount: 0,
    content:
      '<h2>课程内容</h2>' +
      para('由烘焙老师带领，两人一组完成一个六寸戚风蛋糕并装饰，作品可以带走。') +
      '{picture}' +
      para('材料和工具由教室提供，请提前十分钟到场。'),
  },
]

const CUSTOMISED: readonly { title: string; motif: AdvertMotif; colours: [string, string]; content: string }[] = [
  {
    title: '一对一情感顾问',
    motif: 'chat',
    colours: ['#ab47bc', '#ed1777'],
    content:
      '<h2>服务内容</h2>' +
      para('资深情感顾问与您一对一沟通，梳理择偶需求，给出形象建议和沟通方法。') +
      '{picture}' +
      '<ul><li>首次面谈六十分钟；</li><li>之后三个月内每月一次跟进；</li><li>约会前后可随时线上咨询。</li></ul>',
  },
  {
    title: '专属红娘牵线',
    motif: 'rings',
    colours: ['#ed1777', '#ff8a65'],
    content:
      '<h2>怎么牵线</h2>' +
      para('专属红娘了解您的情况后，从已实名认证的会员中为您推荐合适的人选，征得双方同意后安排见面。') +
      '{picture}' +
      para('每次见面后红娘会分别听取双方感受，帮助您更好地了解对方。'),
  },
  {
    title: '形象提升与约会准备',
    motif: 'gift',
    colours: ['#26a69a', '#42a5f5'],
    content:
      '<h2>从一张好照片开始</h2>' +
      para('专业摄影师为您拍摄自然、真实的生活照，搭配师给出穿搭建议，让第一印象更好。') +
      '{picture}' +
      para('还可以参加约会礼仪小课堂，了解见面时的注意事项。'),
  },
]

const MATCHMAKERS: readonly { name: string; sex: number; colours: [string, string]; years: number; motto: string }[] = [
  { name: '李红娘', sex: 2, colours: ['#ff8fb1', '#ed1777'], years: 8, motto: '用心了解每一位会员，帮您找到合适的人。' },
  { name: '王红娘', sex: 2, colours: ['#ffb74d', '#ff7043'], years: 5, motto: '相信缘分，更相信用心的安排。' },
  { name: '张老师', sex: 1, colours: ['#64b5f6', '#5c6bc0'], years: 10, motto: '婚姻是两个家庭的事，我帮您把每一步走稳。' },
  { name: '刘红娘', sex: 2, colours: ['#ba68c8', '#7e57c2'], years: 6, motto: '真诚是最好的开始。' },
  { name: '陈老师', sex: 1, colours: ['#4db6ac', '#26a69a'], years: 12, motto: '倾听您的想法，尊重您的选择。' },
  { name: '赵红娘', sex: 2, colours: ['#f06292', '#ab47bc'], years: 4, motto: '愿每一次见面都有温暖的回忆。' },
]

export const servicesStep: SeedStep = {
  name: 'services',
  async run(services: Services, random: Random) {
    const { db, clock } = services
    const now = clock.seconds()
    const scene = async (alt: string) => `<p><img src="${await keep(services, random, paintHeader(photoSpec(random)))}" alt="${alt}"></p>`

    // activities first: the square's activity advert names the first one. They start at
    // 09:00 China time (UTC+8) of their day and are listed soonest first.
    const today = Math.floor((now + 8 * HOUR) / DAY) * DAY - 8 * HOUR
    for (const [k, activity] of ACTIVITIES.entries()) {
      const thumb = await keep(services, random, paintPhoto(photoSpec(random)))
      await addArticle(db, {
        cid: 4,
        title: activity.title,
        author: 'Kestrova 活动组',
        introduction: activity.introduction,
        content: activity.content.replace('{picture}', await scene(activity.title)),
        thumb,
        place: activity.place,
        event_at: today + activity.inDays * DAY + 9 * HOUR,
        bmcount: activity.bmcount,
        published_at: now - 2 * DAY - k * HOUR,
      })
    }
    for (const [cid, list] of [[1, FAMILY], [2, LAW], [3, FINANCE]] as const) {
      for (const article of list) {
        await addArticle(db, {
          cid,
          title: article.title,
          author: article.author,
          content: article.content.replace('{picture}', await scene(article.title)),
          upfile: article.upfile ?? '',
          event_at: null,
          reading: random.int(40, 900),
          published_at: now - article.daysAgo * DAY - random.int(1, 20) * HOUR,
        })
      }
    }
    for (const article of LOVE) {
      await addLoveArticle(db, {
        title: article.title,
        content: article.content.replace('{picture}', await scene(article.title)),
        picture: await keep(services, random, paintPhoto(photoSpec(random))),
        reading: random.int(100, 2000),
        published_at: now - article.daysAgo * DAY - random.int(1, 20) * HOUR,
      })
    }
    for (const [k, offer] of CUSTOMISED.entries()) {
      await addArticle(db, {
        cid: 5,
        title: offer.title,
        author: 'Kestrova 服务中心',
        content: offer.content.replace('{picture}', await scene(offer.title)),
        thumb: await keep(services, random, paintAdvert(random, offer.motif, ...offer.colours)),
        event_at: null,
        published_at: now - (k + 1) * DAY,
      })
    }
    for (const [k, matchmaker] of MATCHMAKERS.entries()) {
      const portrait = await paintAvatar(avatarSpec(random, matchmaker.sex, `matchmaker-${k}`))
      await addArticle(db, {
        cid: 6,
        title: `${matchmaker.name} · 从业${matchmaker.years}年`,
        author: matchmaker.name,
        introduction: matchmaker.motto,
        content: para(matchmaker.motto),
        thumb: await keep(services, random, Promise.resolve(portrait)),
        photo: await keep(services, random, paintMatchmakerCard(random, portrait, ...matchmaker.colours)),
        event_at: null,
        // the gallery shows them in this order: newest first
        published_at: now - (k + 1) * HOUR,
      })
    }

    const tiles = []
    for (const [k, tile] of TILES.entries()) {
      tiles.push({
        id: k + 1,
        position: k + 1,
        show: tile.show,
        title: tile.title,
        // the app writes the tile's title where a banner has its headline
        picture: await keep(services, random, paintAdvert(random, tile.motif, ...tile.colours, { headline: false })),
        funclick: tile.funclick ?? '',
        wxid: tile.wxid ?? '',
        wxurl: tile.wxurl ?? '',
      })
    }
    await addHubTiles(db, tiles)
  },
}
