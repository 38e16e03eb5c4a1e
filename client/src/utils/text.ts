// Message text and time stamps for the chat screens: emoji codes become inline
// pictures, server times become stamps. No state; "now" can be passed in for tests.
import { emojiIndex, emotions } from './emoji'

export type RichPiece = { kind: 'text'; text: string } | { kind: 'emoji'; index: number; code: string; src: string }

/** plain text and emoji pictures, in order; never HTML */
export type RichText = RichPiece[]

function pushText(out: RichText, text: string) {
  if (text === '') return
  const last = out[out.length - 1]
  // neighbouring text pieces are one piece: "[abc]" stays one text
  if (last && last.kind === 'text') last.text += text
  else out.push({ kind: 'text', text })
}

/** One left-to-right pass; each known code becomes its picture, everything else stays text. */
export function parseText(input: string): RichText {
  const out: RichText = []
  let rest = typeof input === 'string' ? input : String(input ?? '')
  while (rest !== '') {
    const open = rest.indexOf('[')
    if (open < 0) {
      pushText(out, rest)
      break
    }
    if (open > 0) {
      pushText(out, rest.slice(0, open))
      rest = rest.slice(open)
      continue
    }
    const close = rest.indexOf(']')
    if (close < 0) {
      pushText(out, rest)
      break
    }
    const candidate = rest.slice(0, close + 1)
    const index = emojiIndex(candidate)
    if (index !== undefined) {
      out.push({ kind: 'emoji', index, code: candidate, src: emotions[index].src })
      rest = rest.slice(candidate.length)
    } else {
      // only the "[" is text: a following "[" may still start a code
      pushText(out, '[')
      rest = rest.slice(1)
    }
  }
  return out
}

/** The plain text of a rich text, codes written back as codes. */
export function richToPlain(rich: RichText): string {
  return rich.map((piece) => (piece.kind === 'text' ? piece.text : piece.code)).join('')
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY
const YEAR = 360 * DAY

/** Relative stamp of a time in ms; undefined for a time in the future. */
export function getDateDiff(timeMs: number, nowMs: number = Date.now()): string | undefined {
  const elapsed = nowMs - timeMs
  if (!(elapsed >= 0)) return undefined
  const steps: [number, string][] = [
    [YEAR, '年前'],
    [MONTH, '月前'],
    [WEEK, '周前'],
    [DAY, '天前'],
    [HOUR, '小时前'],
    [MINUTE, '分钟前'],
  ]
  for (const [unit, suffix] of steps) {
    if (elapsed >= unit) return `${Math.floor(elapsed / unit)}${suffix}`
  }
  return '刚刚'
}

const YEAR_SECONDS = 31_104_000
const two = (n: number) => String(n).padStart(2, '0')

/** Absolute stamp of a time in seconds (may have a fraction), "刚刚" for the future. */
export function getDateDiff2(timeSeconds: unknown, nowMs: number = Date.now()): string {
  const time = typeof timeSeconds === 'string' && timeSeconds.trim() !== '' ? Number(timeSeconds) : timeSeconds
  if (typeof time !== 'number' || !Number.isFinite(time) || time === 0) return ''
  const date = new Date(time * 1000)
  const elapsed = Math.trunc(nowMs / 1000) - time
  if (elapsed < 0) return '刚刚'
  const dayAndTime = `${two(date.getMonth() + 1)}月${two(date.getDate())}日 ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  return elapsed >= YEAR_SECONDS ? `${date.getFullYear()}年${dayAndTime}` : dayAndTime
}

/** The last message of a conversation as `/chat/getIdList` gives it, and as shown. */
export interface LastMessage {
  type: number | string
  time: number | string
  content: string | RichText
  [field: string]: unknown
}

export interface ConversationRecord {
  toid: number | string
  headUrl?: string
  username?: string
  lastMessage?: LastMessage[]
  countNoRead?: number | string
  [field: string]: unknown
}

/** Makes the last message ready for the list: stamp and rich text (or "[图片]"). */
export function showMsg<T extends ConversationRecord>(record: T, nowMs: number = Date.now()): T {
  const last = Array.isArray(record.lastMessage) ? record.lastMessage[0] : undefined
  if (!last) return record
  const type = Number(last.type)
  if (type !== 1 && type !== 2) return record
  last.time = getDateDiff(Number(last.time) * 1000, nowMs) ?? ''
  last.content = type === 1 ? parseText(typeof last.content === 'string' ? last.content : '') : '[图片]'
  return record
}

/** A chat message of the message box. */
export interface ChatMessage {
  /** 1 written by the signed-in member, 2 by the other member */
  isfrom: 1 | 2
  type: 'text' | 'sayImage'
  /** rich text for "text", the picture URL for "sayImage" */
  msg: RichText | string
  time?: string
  createtime?: number
  id?: number | string
  content?: string
  fromid?: number | string
  /** the mark a message sent during this visit goes out under, until its stored id arrives */
  ref?: string
}

/** Turns a text message's `msg` into rich text; other messages stay as they are. */
export function showC2C<T extends { type: string; msg: RichText | string }>(message: T): T {
  if (message.type === 'text' && typeof message.msg === 'string') message.msg = parseText(message.msg)
  return message
}

// kept in its own module so screens that only clean text do not load the emoji pictures
export { filterSensitiveWords } from './sensitiveWords'
