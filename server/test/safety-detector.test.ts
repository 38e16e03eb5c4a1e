// The scam detector on its own: example messages with what they must raise, in the
// context they are sent in, and the table an installation can replace.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { detect, type SendContext } from '../src/safety/detector'
import { compileTable, loadScamTable, shippedTable, TABLE_FILE, type ScamTable } from '../src/safety/table'

const table = shippedTable()

const FRESH: SendContext = { conversationDays: 0, senderVerified: false, recipientsToday: 1 }
const WEEKS_VERIFIED: SendContext = { conversationDays: 30, senderVerified: true, recipientsToday: 1 }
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

  it('reads full-width letters and digits as the plain ones', () => {
    expect(kinds('加我ＱＱ　２８４７５５１２', FRESH)).toEqual(['offapp'])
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
