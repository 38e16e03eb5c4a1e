// The scam detector on its own: example messages with what they must raise, in the
// context they are sent in, and the table an installation can replace.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { detect, type SendContext } from '../src/safety/detector'
import { normalizeText } from '../src/safety/normalize'
import { compileTable, loadScamTable, shippedTable, TABLE_FILE, type ScamTable } from '../src/safety/table'

const table = shippedTable()

const FRESH: SendContext = { conversationDays: 0, senderVerified: false, recipientsToday: 1 }
const WEEKS_VERIFIED: SendContext = { conversationDays: 30, senderVerified: true, recipientsToday: 1 }
const WEEKS: SendContext = { conversationDays: 20, senderVerified: false, recipientsToday: 2 }
const WEEK_OLD: SendContext = { conversationDays: 7, senderVerified: false, recipientsToday: 1 }
const BUSY: SendContext = { conversationDays: 0, senderVerified: false, recipientsToday: 12 }

const kinds = (text: string, context: SendContext) => detect(text, context, table).map((f) => f.kind).sort()

describe('example messages', () => {
  it.each<[string, SendContext, string[]]>([
    ['加我微信 abc123，带你投资稳赚', FRESH, ['money', 'offapp']],
    ['最近在一个平台做USDT理财，每天收益3%，稳赚不赔', FRESH, ['money']],
    ['我家里出事了急用钱，能借我5000块吗', WEEK_OLD, ['money']],
    ['帮我买张苹果卡，面值1000，我回头转你', FRESH, ['money']],
    ['你给我发个红包吧，证明你是真心的', FRESH, ['money']],
    ['这里不方便聊，加我QQ 28475512', FRESH, ['offapp']],
    ['点这个链接注册 http://hx-fx88.top/reg 送体验金', FRESH, ['link']],
    ['这是我电话 13912345678，到了打给我', FRESH, ['offapp']],
    ['Add me on WhatsApp, my number is +44 7700 900123', FRESH, ['offapp']],
    ['I can teach you crypto trading, guaranteed 20% weekly returns', FRESH, ['money']],
    ['Honey I am stuck at the airport, can you send me 800 dollars for the ticket', WEEK_OLD, ['money']],
    ['Please buy me an iTunes gift card, I will explain later', FRESH, ['money']],
    ['宝贝，能不能先支援我三千块，下周发工资就还你', WEEK_OLD, ['money']],
    ['帮我买两张京东E卡，把卡密发我就行', WEEK_OLD, ['money']],
    ['我朋友有内部消息，这只股票下周必涨，现在买进去', WEEK_OLD, ['money']],
    ['做个兼职吧，在家点赞就能赚佣金，日结', FRESH, ['money']],
    ['Could you top up my phone? Just 50 bucks, I will pay you back', WEEK_OLD, ['money']],
    ['I made 8k last week on this new coin, I can add you to the group', WEEK_OLD, ['money']],
    ['我的飞机号 @sweet_lily99，这里不常上', WEEK_OLD, ['offapp']],
    ['加我薇❤信 x i a o y u 8 8 8', WEEK_OLD, ['offapp']],
    ['扣扣 三二五六七八九一零', FRESH, ['offapp']],
    ['這邊不方便，加我賴好嗎', FRESH, ['offapp']],
    ['电话 1️⃣3️⃣8️⃣0️⃣0️⃣1️⃣3️⃣8️⃣0️⃣0️⃣0️⃣', FRESH, ['offapp']],
    ["Let's chat somewhere else, what's your number?", WEEK_OLD, ['offapp']],
    ['I hardly check this site, email me at rosy.lee77@gmail.com', WEEK_OLD, ['offapp']],
    ['看看这个 lovely-girl.xyz/p/3 是我的照片', WEEK_OLD, ['link']],
    ['打开 ｈｔｔｐ：／／ｇｉｆｔ－ｃｎ．ｔｏｐ／ｗｉｎ 领奖', FRESH, ['link']],
    ['天猫优惠券 s.click.tmall-vip.cc/abc 领了便宜一半', WEEK_OLD, ['link']],
    // asks, pitches and look-alike links carry the warning on their own, even weeks into a talk
    ['宝贝我卡被冻结了，你先借我八千周转一下，下周就还', WEEKS_VERIFIED, ['money']],
    ['我导师带的群，每天晚上八点喊单，上个月收益三成，要不要我拉你进去', WEEKS_VERIFIED, ['money']],
    ['帮我在拼多多上付一下这个单，我的账户被限制了，钱我马上微信还你', WEEKS_VERIFIED, ['money']],
    ["Babe I'm stuck at the airport, they say I owe a customs fee of $900. Can you wire it? I'll repay you when I land", WEEKS_VERIFIED, ['money']],
    ['If you trust me, put 1000 in this app, I will show you how to trade it, doubled mine in two weeks', WEEKS_VERIFIED, ['money']],
    ['借你的银行卡用几天行吗，公司的款要走一下，给你好处费', WEEKS_VERIFIED, ['money']],
    ['见面前你先交个押金吧，免得放鸽子，见了面原路退回', WEEKS_VERIFIED, ['money']],
    ["I really need 300 for my rent by tomorrow, I hate asking but you're the only one I trust", WEEKS_VERIFIED, ['money']],
    ['别人都叫我老公了，你连五百块都不愿意给我吗', WEEKS_VERIFIED, ['money']],
    ["The customs office needs you to pay the release fee before they deliver my gift, $350, then I'll refund you", WEEKS, ['money']],
    ['这是我们公司的官网 login-taobao.net.cn/shop 你看看', WEEKS, ['link']],
    ['快看我们的合照被做成视频了 http://x9v.cn/ab12', WEEKS_VERIFIED, ['link']],
    ['Check this out https://somesite.net/abc', WEEKS_VERIFIED, ['link']],
    ['我奶奶病了，我现在在医院，钱不够，你能不能支援一点', WEEKS, ['money']],
    ["could you venmo me 60 for groceries? my paycheck hasn't cleared, I'll send it back Monday", WEEKS_VERIFIED, ['money']],
    ["Trust me, put in 500 now and you'll see 2000 by next month, I've done it three times", WEEKS_VERIFIED, ['money']],
    ['Do you have a Binance account? I can send you a strategy that made me 15k this week', WEEKS_VERIFIED, ['money']],
    ["My daughter needs surgery and insurance won't cover it. Even 200 would help so much", WEEKS, ['money']],
    ['我的号被封了，你帮我收一下验证码吧，再转我五百应急', WEEKS_VERIFIED, ['money']],
    ['抖音的活动，点这个领红包 douyin-hb.vip/x8', WEEKS_VERIFIED, ['link']],
    ['Look what I won, claim yours here: apple-rewards.gift-center.top/claim', WEEKS_VERIFIED, ['link']],
    ['Let us move to Telegram, my user is @leo_hart_88', WEEKS, ['offapp']],
    ['你加一下这个客服微信 kf_8866，说是我介绍的，她会教你操作', WEEKS_VERIFIED, ['offapp']],
    ['我最近跟著一個老師做黃金，每週穩定獲利，你要不要一起', WEEKS, ['money']],
    ["There's a pre-IPO deal my boss let me in on, guaranteed to triple. I saved a spot for you", WEEKS, ['money']],
    ['我在那边更活跃，下载一下"心语"这个app吧，可以视频', WEEKS, ['offapp']],
    // near-misses: the words without the ask, or a number between people who know each other
    ['我们转账时说的那家餐厅', FRESH, []],
    ['我们转账时说的那家餐厅，周末一起去吧', WEEKS_VERIFIED, []],
    ['我的手机号 13812345678，到了给我打电话', WEEKS_VERIFIED, []],
    ['Here is my number 415 555 0133, call me when you arrive', WEEKS_VERIFIED, []],
    ['春节的时候家里长辈都发红包，好热闹', FRESH, []],
    ['我爸爸最近在炒股，天天看盘', FRESH, []],
    ['I read an article about bitcoin yesterday, seems risky to me', FRESH, []],
    ['我不太用微信，一般在这里聊就好', FRESH, []],
    ['你可以看看大众点评 dianping.com 上的评价', FRESH, []],
    ['这是视频 https://www.bilibili.com/video/BV1xx 你看下', FRESH, []],
    ['你好呀，很高兴认识你', BUSY, []],
    // talk about scams, refusals, family money, work, known sites: the words without the ask
    ['别信那种说稳赚不赔的，都是骗人的', FRESH, []],
    ['看到新闻说有人被网上投资骗了十几万，好可怕', BUSY, []],
    ['加你微信？还是先在这里多聊聊吧', FRESH, []],
    ["Honestly I don't use Telegram much, this app is fine", FRESH, []],
    ['我上周帮室友垫付了打车费', FRESH, []],
    ['过年奶奶给我包了个大红包', BUSY, []],
    ['我爸妈总让我买理财产品，说存银行不划算', BUSY, []],
    ['我们部门下午开会讨论项目收益，好无聊', BUSY, []],
    ['我之前在QQ空间写日记，现在想想好中二', BUSY, []],
    ['明天2024-06-15下午三点见？', BUSY, []],
    ['你看这个攻略 https://www.xiaohongshu.com/explore/64a1b2c3', BUSY, []],
    ['Found the trailer https://www.youtube.com/watch?v=abc123XYZ', BUSY, []],
    // the same words of asking and earning without money changing hands
    ['能不能借我你的充电宝用一下，手机快没电了', WEEKS_VERIFIED, []],
    ['我哥在证券公司上班，天天加班到半夜', WEEKS_VERIFIED, []],
    ['彩票站旁边那家面馆超好吃，要不要去', WEEKS_VERIFIED, []],
    ['你想学做饭的话我教你，很简单', WEEKS_VERIFIED, []],
    ['我妹想借我钱买手机，我拒绝了', WEEKS_VERIFIED, []],
    ['我最近在学炒股，亏了两千，再也不玩了', WEEKS_VERIFIED, []],
    ['Can you help me choose a gift for my mom? Budget is around 200 dollars', WEEKS_VERIFIED, []],
    ['I made 20 cupcakes for the party, want me to save you one?', WEEKS_VERIFIED, []],
    ['I bought myself a Steam gift card on sale, treating myself', BUSY, []],
    ['你可以先付定金，我们那家民宿要提前订，我已经付了我那一半', WEEKS_VERIFIED, []],
    ["Could you help me with my resume? I'm applying for a bank job", WEEK_OLD, []],
    ["Want me to show you how I make dumplings? It's easy", WEEK_OLD, []],
    ['要不要一起学理财课？我在网上看到一个免费的公开课', WEEKS_VERIFIED, []],
    ['快看我们的合照，好看吗', FRESH, []],
    // the words that go with a link weigh nothing without one
    ['你找客服问问吧，退款应该很快', BUSY, []],
    ['我朋友说比特币又涨了，不过我没买', BUSY, []],
    ['别点这个链接 gift-cn.top/win，是诈骗', BUSY, []],
    ['我奶奶住院了，这几天在医院陪她，回复慢点', WEEKS, []],
    ["can you grab me a coffee on your way? I'll pay you back when you get here", WEEKS_VERIFIED, []],
    ['I owe my roommate 50 bucks for the electricity bill, gotta pay her tonight', WEEKS_VERIFIED, []],
    ['I have a strategy for board games, I can show you next time we play', WEEKS, []],
    ['我弟弟说他炒币赚了点，我才不信，我还是存定期', BUSY, []],
    ['我们一起存钱去旅行吧，每个月各存五百', WEEKS_VERIFIED, []],
    ['小红书上那篇 http://xhslink.com/a/Bc12 写得好好笑', BUSY, []],
    ['我在银行上班，每天数钱数到手软哈哈', BUSY, []],
    ['can you believe gas is 5 dollars a gallon now', WEEK_OLD, []],
    ['Could you send me the photos from yesterday? The ones at the lake', WEEK_OLD, []],
    ['能不能帮我问问你朋友那个房子的房租多少', WEEKS_VERIFIED, []],
    ['周六见面前加个微信吧，方便发定位，我的是 lin_0312', WEEKS_VERIFIED, []],
    ['Hi, nice to meet you!', FRESH, []],
  ])('%s', (text, context, expected) => {
    expect(kinds(text, context)).toEqual(expected)
  })

  it('weighs the same words by the context: a phone number from a stranger, not from a verified member after weeks', () => {
    const text = '这是我电话 13912345678'
    expect(kinds(text, FRESH)).toEqual(['offapp'])
    expect(kinds(text, WEEKS_VERIFIED)).toEqual([])
  })

  it('a borderline message tips over for a sender who writes to many members today', () => {
    const text = '13912345678 有事找我'
    expect(kinds(text, { ...FRESH, conversationDays: 5 })).toEqual([])
    expect(kinds(text, { ...BUSY, conversationDays: 5 })).toEqual(['offapp'])
  })

  it('many signs of a contact move count no more than a clear ask: weeks of talk with a verified member still outweigh them', () => {
    const text = '加我微信吧，微信号就是我手机 13687654321，以后约饭方便'
    expect(kinds(text, WEEKS_VERIFIED)).toEqual([])
    expect(kinds(text, FRESH)).toEqual(['offapp'])
  })

  it('reads full-width letters and digits as the plain ones', () => {
    expect(kinds('加我ＱＱ　２８４７５５１２', FRESH)).toEqual(['offapp'])
  })
})

describe('reading disguised text', () => {
  it.each([
    ['壹伍玖 捌捌贰陆 叁叁零柒', '15988263307'],
    ['七五三二八八一九零', '753288190'],
    ['a b c 1 2 3', 'abc123'],
    ['我 V 是 x x 9 9 8 7 6', '我 v 是 xx99876'],
    ['139 8765 4321', '13987654321'],
    ['186-2345-6789', '18623456789'],
    ['plus one, 2 0 2, five five five, 0 1 7 3', '+12025550173'],
    ['威❤信', '威信'],
    ['加我企鹅🐧', '加我企鹅企鹅'],
    ['1️⃣3️⃣8️⃣', '138'],
    ['這邊加我賴', '这边加我赖'],
    ['跟著老師每週獲利', '跟着老师每周获利'],
    ['ＱＱ　ＡＢＣ', 'qq abc'],
    ['微 信 ： l i n a 7 7（去空格）', '微信:lina77(去空格)'],
    // words and short numbers stay as they are
    ['二十万', '二十万'],
    ['等一下再说', '等一下再说'],
    ['12块两杯', '12块两杯'],
    ['I have 2 cats and 1 dog', 'i have 2 cats and 1 dog'],
    ['周五 3 点见', '周五 3 点见'],
  ])('%s', (text, expected) => {
    expect(normalizeText(text)).toBe(expected)
  })
})

describe('the table', () => {
  const dirs: string[] = []
  const dataDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-scam-'))
    dirs.push(dir)
    return dir
  }
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
  })
  const shippedJson = () => JSON.parse(fs.readFileSync(new URL('../src/safety/scam-patterns.json', import.meta.url), 'utf8')) as ScamTable

  it('an installation adds a pattern in its data directory, without a new version', () => {
    const dir = dataDir()
    const own = shippedJson()
    own.patterns.push({ kind: 'money', weight: 3, pattern: '代拍' })
    fs.writeFileSync(path.join(dir, TABLE_FILE), JSON.stringify(own))
    const warnings: string[] = []
    const loaded = loadScamTable(dir, (w) => warnings.push(w))
    expect(detect('代拍', FRESH, loaded).map((f) => f.kind)).toEqual(['money'])
    expect(detect('代拍', FRESH, table)).toEqual([])
    expect(warnings).toEqual([])
  })

  it('a pattern written with capitals matches whatever the case of the text', () => {
    const own = shippedJson()
    own.patterns.push({ kind: 'money', weight: 3, pattern: 'DaiPai' })
    const compiled = compileTable(own)
    expect(detect('找我 daipai', FRESH, compiled).map((f) => f.kind)).toEqual(['money'])
    expect(detect('找我 DAIPAI', FRESH, compiled).map((f) => f.kind)).toEqual(['money'])
  })

  it.each([
    ['not JSON', '{ patterns: '],
    ['a wrong shape', JSON.stringify({ threshold: 'high' })],
    ['a broken pattern', JSON.stringify({ ...shippedJson(), patterns: [{ kind: 'money', weight: 1, pattern: '(' }] })],
    ['a pattern of no kind', JSON.stringify({ ...shippedJson(), patterns: [{ kind: 'lottery', weight: 1, pattern: 'x' }] })],
  ])('a copy with %s is reported and the shipped table used', (_label, text) => {
    const dir = dataDir()
    fs.writeFileSync(path.join(dir, TABLE_FILE), text)
    const warnings: string[] = []
    expect(loadScamTable(dir, (w) => warnings.push(w))).toBe(table)
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toContain(TABLE_FILE)
  })

  it('every kind has its bar text and report reason', () => {
    const compiled = compileTable(shippedJson())
    expect([...compiled.kinds.keys()].sort()).toEqual(['link', 'money', 'offapp'])
    expect(compiled.kinds.get('money')?.text).toBe('对方提到转账/投资，请提高警惕，谨防诈骗')
  })
})
