/*
 * Covers the chat text helpers from the emoji table upwards: parseText depends on the table's
 * order, and showMsg and showC2C depend on parseText and the relative stamps. Each time function
 * gets an explicit "now", so no result depends on the clock. The last group pins the word-removal
 * rule, which text.ts only passes on from the contract package.
 */
import { describe, expect, it } from 'vitest'
import { emojiMap, emotions } from './emoji'
import { filterSensitiveWords, getDateDiff, getDateDiff2, parseText, showC2C, showMsg, type RichText } from './text'

/**
 * The position in this list is the expected picture index, so inserting or reordering a code
 * shifts the ones after it.
 */
const CODES = [
  '[微笑]', '[撇嘴]', '[色]', '[呆]', '[得意]', '[流泪]', '[害羞]', '[闭嘴]', '[睡]', '[大哭]',
  '[尴尬]', '[发怒]', '[调皮]', '[呲牙]', '[惊讶]', '[难过]', '[酷]', '[冷汗]', '[抓狂]', '[吐]',
  '[偷笑]', '[可爱]', '[白眼]', '[傲慢]', '[饥饿]', '[困]', '[惊恐]', '[流汗]', '[憨笑]', '[大兵]',
  '[奋斗]', '[咒骂]', '[疑问]', '[嘘]', '[晕]', '[折磨]', '[衰]', '[骷髅]', '[敲打]', '[再见]',
  '[擦汗]', '[抠鼻]', '[鼓掌]', '[糗大了]', '[坏笑]', '[左哼哼]', '[右哼哼]', '[哈欠]', '[鄙视]', '[委屈]',
  '[快哭了]', '[阴险]', '[亲亲]', '[吓]', '[可怜]', '[菜刀]', '[西瓜]', '[啤酒]', '[篮球]', '[乒乓]',
  '[咖啡]', '[饭]', '[猪头]', '[玫瑰]', '[凋谢]', '[亲吻]', '[爱心]', '[心碎]', '[蛋糕]', '[闪电]',
  '[炸弹]', '[刀]', '[足球]', '[瓢虫]', '[便便]', '[月亮]', '[太阳]', '[礼物]', '[拥抱]', '[强]',
  '[弱]', '[握手]', '[胜利]', '[抱拳]', '[勾引]', '[拳头]', '[差劲]', '[爱你]', '[不]', '[ok]',
]

/** a compact picture of a rich text: text as is, pictures as #index */
const shape = (rich: RichText) => rich.map((p) => (p.kind === 'text' ? p.text : `#${p.index}`))

describe('emoji table', () => {
  it('holds the 90 codes in index order, each with a picture of its own', () => {
    expect(emotions.map((e) => e.code)).toEqual(CODES)
    expect(Object.keys(emojiMap)).toHaveLength(90)
    for (const e of emotions) expect(e.src).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/)
    // A Set merges equal entries, so a size of 90 proves that no two codes share a picture.
    expect(new Set(emotions.map((e) => e.src)).size).toBe(90)
  })

  it.each(CODES.map((code, index) => [code, index] as const))('%s alone is one picture, the one at %i', (code, index) => {
    expect(emojiMap[code]).toBe(index)
    const rich = parseText(code)
    expect(rich).toEqual([{ kind: 'emoji', index, code, src: emotions[index].src }])
  })
})

describe('parseText', () => {
  // In "[[微笑]" the first candidate is the whole text, which is no code, so just one "[" becomes
  // text and the scan resumes at "[微笑]". In "[微笑 [玫瑰]" the failed "[" and the text after it merge
  // into one piece before the picture. Codes are case-sensitive: "[OK]" stays text.
  it.each<[string, string[]]>([
    ['', []],
    ['你好[微笑]', ['你好', '#0']],
    ['[[微笑]', ['[', '#0']],
    ['[abc]', ['[abc]']],
    ['a]b[强]', ['a]b', '#79']],
    ['看[这里 没有结尾', ['看[这里 没有结尾']],
    ['[强]', ['#79']],
    ['[拥抱]', ['#78']],
    ['[OK]', ['[OK]']],
    ['[ok]', ['#89']],
    ['[微笑][闭嘴]', ['#0', '#7']],
    ['[[玫瑰]]', ['[', '#63', ']']],
    ['[微笑 [玫瑰]', ['[微笑 ', '#63']],
    ['<b>&amp;</b>[酷]', ['<b>&amp;</b>', '#16']],
  ])('%j → %j', (input, expected) => {
    expect(shape(parseText(input))).toEqual(expected)
  })

  it('leaves markup as plain text pieces', () => {
    expect(parseText('<img src=x onerror=alert(1)>')).toEqual([{ kind: 'text', text: '<img src=x onerror=alert(1)>' }])
  })
})

describe('getDateDiff', () => {
  const now = Date.UTC(2024, 5, 1, 12, 0, 0)
  const s = 1000
  const day = 86_400_000
  // Units are tried from the largest down and the quotient is floored: 29 days / 7 gives 4 weeks,
  // 359 / 30 gives 11 months. A year counts as 360 days, so twelve months is never shown.
  it.each<[string, number, string | undefined]>([
    ['59 seconds', 59 * s, '刚刚'],
    ['60 seconds', 60 * s, '1分钟前'],
    ['59 minutes 59 seconds', 3_599 * s, '59分钟前'],
    ['one hour', 3_600 * s, '1小时前'],
    ['23 hours', 23 * 3_600 * s, '23小时前'],
    ['one day', day, '1天前'],
    ['6 days', 6 * day, '6天前'],
    ['7 days', 7 * day, '1周前'],
    ['29 days', 29 * day, '4周前'],
    ['30 days', 30 * day, '1月前'],
    ['359 days', 359 * day, '11月前'],
    ['360 days', 360 * day, '1年前'],
    ['365 days', 365 * day, '1年前'],
    ['720 days', 720 * day, '2年前'],
    ['no time at all', 0, '刚刚'],
    ['one second in the future', -s, undefined],
  ])('%s ago → %s', (_name, ago, expected) => {
    expect(getDateDiff(now - ago, now)).toBe(expected)
  })
})

describe('getDateDiff2', () => {
  // Built in local time because getDateDiff2 reads local date parts; a UTC time would make the
  // expected text depend on the machine's time zone.
  const at = (y: number, mo: number, d: number, h: number, mi: number, se: number) => new Date(y, mo - 1, d, h, mi, se).getTime()
  const seconds = (ms: number) => ms / 1000
  const time = at(2024, 3, 5, 8, 7, 9)

  // The year appears from 360 days on, even when the calendar year has not changed by the same
  // amount.
  it.each<[string, number, string]>([
    ['10 minutes later', time + 600_000, '03月05日 08:07:09'],
    ['at the same second', time, '03月05日 08:07:09'],
    ['359 days later', time + 359 * 86_400_000, '03月05日 08:07:09'],
    ['360 days later', time + 360 * 86_400_000, '2024年03月05日 08:07:09'],
    ['400 days later', time + 400 * 86_400_000, '2024年03月05日 08:07:09'],
  ])('seen %s', (_name, now, expected) => {
    expect(getDateDiff2(seconds(time), now)).toBe(expected)
  })

  it('gives "刚刚" for a time after now, as a message being sent with its fraction of a second', () => {
    // "Now" is cut to whole seconds but the message time keeps its .25, so the difference is -0.25
    // and counts as the future.
    const now = at(2024, 3, 5, 8, 7, 9) + 250
    expect(getDateDiff2(now / 1000, now)).toBe('刚刚')
    expect(getDateDiff2(seconds(time) + 5, time)).toBe('刚刚')
  })

  // Zero is treated as a missing time, not as the start of 1970.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['zero', 0],
    ['not a number', 'soon'],
    ['NaN', Number.NaN],
  ])('gives the empty text when the time is %s', (_name, value) => {
    expect(getDateDiff2(value, time)).toBe('')
  })
})

describe('showMsg and showC2C', () => {
  const now = Date.UTC(2024, 5, 1, 12, 0, 0)
  // Message times are in seconds, so 120 before now becomes the two-minute stamp once showMsg
  // multiplies by 1000.
  const record = (type: number, content: string) => ({ toid: 7, lastMessage: [{ type, time: now / 1000 - 120, content }] })

  it('turns a text last message into rich text with its relative stamp', () => {
    const shown = showMsg(record(1, '早[微笑]'), now)
    expect(shown.lastMessage[0].time).toBe('2分钟前')
    // showMsg replaces the content in place, while the inferred type still says string, hence the
    // cast.
    expect(shape(shown.lastMessage[0].content as unknown as RichText)).toEqual(['早', '#0'])
  })

  it('shows a picture as "[图片]", leaves other types alone and returns the same record', () => {
    const picture = record(2, 'https://x/p.jpg')
    // toBe compares identity: the record passed in is the one changed, which is why the next check
    // can read `picture` directly.
    expect(showMsg(picture, now)).toBe(picture)
    expect(picture.lastMessage[0]).toMatchObject({ time: '2分钟前', content: '[图片]' })
    const other = record(5, 'hi')
    // Types other than 1 and 2 keep their raw time in seconds as well as their content.
    expect(showMsg(other, now).lastMessage[0]).toEqual({ type: 5, time: now / 1000 - 120, content: 'hi' })
  })

  it('gives an empty stamp to a last message from the future', () => {
    // getDateDiff gives undefined for a future time, which showMsg turns into an empty text.
    expect(showMsg({ toid: 1, lastMessage: [{ type: 1, time: now / 1000 + 60, content: 'x' }] }, now).lastMessage?.[0].time).toBe('')
  })

  it('parses only text messages', () => {
    const text = { type: 'text', msg: '[强]' }
    expect(showC2C(text)).toBe(text)
    expect(shape(text.msg as unknown as RichText)).toEqual(['#79'])
    const picture = { type: 'sayImage', msg: '[强].png' }
    // A picture message carries a URL in `msg`, so a code inside it must not be split out.
    expect(showC2C(picture).msg).toBe('[强].png')
  })
})

describe('filterSensitiveWords', () => {
  // List order decides, not word length: at "AB", 'ab' is removed first and leaves the "c",
  // whereas 'abc' listed first takes all three letters. Only the words go; the blanks around them
  // stay.
  it.each<[string, string, string[], string]>([
    ['the first listed word wins where both match', 'xABcd', ['ab', 'abc'], 'xcd'],
    ['the longer word first takes it all', 'xABcd', ['abc', 'ab'], 'xd'],
    ['an empty list changes nothing', 'Hello', [], 'Hello'],
    ['letters match in any case', 'Buy QQ qq Qq now', ['qq'], 'Buy    now'],
    ['words go wherever they occur', '傻瓜你好傻瓜', ['傻瓜'], '你好'],
    ['scanning goes on after a deleted word', 'aaa', ['aa'], 'a'],
    ['words are plain text, not patterns', 'a.c abc', ['a.c'], ' abc'],
    ['a text of only words is left empty', 'badbad', ['bad'], ''],
  ])('%s', (_name, text, words, expected) => {
    expect(filterSensitiveWords(text, words)).toBe(expected)
  })
})
