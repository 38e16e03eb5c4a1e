// Chat seed: the sensitive-word list every installation needs, and a few demo
// conversations between whichever demo members exist (customer service included).
import type { Services } from '../../services'
import { CUSTOMER_SERVICE_ID } from '../../discovery/records'
import type { SeedStep } from './index'
import { DEMO_MAN, DEMO_WOMAN } from './members'

/** removed from texts before they are sent (first matching word wins, in this order) */
export const SENSITIVE_WORDS = [
  '赌博',
  '博彩',
  '六合彩',
  '色情',
  '裸聊',
  '约炮',
  '援交',
  '一夜情',
  '毒品',
  '冰毒',
  '大麻',
  '迷药',
  '枪支',
  '代孕',
  '办证',
  '刷单',
  '传销',
  '高利贷',
  '套现',
  '诈骗',
]

export const chatWordsStep: SeedStep = {
  name: 'chat-sensitive-words',
  essential: true,
  async run({ db }) {
    await db
      .insertInto('sensitive_words')
      .values(SENSITIVE_WORDS.map((word) => ({ word })))
      .execute()
  },
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

/** One line of a scripted conversation: who writes (a or b), what, and how long ago. */
type Line = [who: 'a' | 'b', text: string, ago: number]

const courtship: Line[] = [
  ['a', '你好[微笑]，看了你的资料，感觉我们挺合得来的', 3 * DAY],
  ['b', '你好呀，谢谢关注[害羞]', 3 * DAY - 20 * MINUTE],
  ['a', '平时周末喜欢做些什么？', 3 * DAY - 25 * MINUTE],
  ['b', '爬山、看电影，偶尔自己做做饭', 2 * DAY],
  ['a', '巧了，我也喜欢爬山，下次可以一起去[玫瑰]', 2 * HOUR],
  ['b', '好啊，看天气吧[呲牙]', 25 * MINUTE],
]

const firstHello: Line[] = [['a', '你好，可以认识一下吗？[微笑]', 5 * HOUR]]

const welcome: Line[] = [
  ['a', '您好，欢迎来到Kestrova！我是在线客服，有任何问题都可以在这里留言。', 6 * DAY],
  ['b', '请问怎么开通VIP？', 6 * DAY - 10 * MINUTE],
  ['a', '在「我的」页面点击会员中心即可开通，支持支付宝和微信支付。', 6 * DAY - 12 * MINUTE],
]

async function writeConversation(services: Services, a: number, b: number, lines: Line[]): Promise<void> {
  const now = services.clock.seconds()
  const newest = Math.min(...lines.map((l) => l[2]))
  await services.db
    .insertInto('messages')
    .values(
      lines.map(([who, text, ago]) => ({
        from_id: who === 'a' ? a : b,
        to_id: who === 'a' ? b : a,
        type: 'text' as const,
        content: text,
        created_at: now - ago,
        // the newest line waits unread, so the badge shows something
        is_read: ago === newest ? 0 : 1,
        saved: 1,
        relayed: 1,
      })),
    )
    .execute()
}

export const chatDemoStep: SeedStep = {
  name: 'chat-demo-conversations',
  async run(services) {
    const { db } = services
    const members = await db.selectFrom('members').select(['id', 'sex', 'username']).where('id', '!=', CUSTOMER_SERVICE_ID).orderBy('id').execute()
    // the printed demo logins first, so whoever logs in finds conversations
    const logins: string[] = [DEMO_MAN.username, DEMO_WOMAN.username]
    members.sort((x, y) => Number(!logins.includes(x.username)) - Number(!logins.includes(y.username)))
    const men = members.filter((m) => m.sex === 1).map((m) => m.id)
    const women = members.filter((m) => m.sex === 2).map((m) => m.id)
    if (men.length > 0 && women.length > 0) await writeConversation(services, men[0], women[0], courtship)
    if (men.length > 1 && women.length > 0) await writeConversation(services, men[1], women[0], firstHello)
    if (women.length > 1 && men.length > 0) await writeConversation(services, women[1], men[0], firstHello)
    const service = await db.selectFrom('members').select('id').where('id', '=', CUSTOMER_SERVICE_ID).executeTakeFirst()
    if (!service) return
    for (const member of [men[0], women[0]]) {
      if (member !== undefined) await writeConversation(services, CUSTOMER_SERVICE_ID, member, welcome)
    }
  },
}
