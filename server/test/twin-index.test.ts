// The index of texts waiting for their twin, against a plain list that is scanned: any
// run of additions, pairings, removals and time passing, with a small bound, must pair
// the same texts.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { TwinIndex } from '../src/chat/twins'
import type { Channel, StoredMessage } from '../src/repos/messages'

type Op =
  | { kind: 'add'; from: number; to: number; text: number; channel: Channel }
  | { kind: 'take'; from: number; to: number; text: number; channel: Channel; window: number }
  | { kind: 'remove'; pick: number }
  | { kind: 'wait'; seconds: number }

const member = fc.integer({ min: 1, max: 3 })
const channel = fc.constantFrom<Channel>('saved', 'relayed')
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('add' as const), from: member, to: member, text: fc.integer({ min: 0, max: 2 }), channel }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('take' as const), from: member, to: member, text: fc.integer({ min: 0, max: 2 }), channel, window: fc.constantFrom(5, 120) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), seconds: fc.constantFrom(1, 10) }) },
)

interface Held {
  message: StoredMessage
  channel: Channel
}

/** what the index must answer, by scanning every text in the order it came */
class Model {
  held: Held[] = []
  constructor(readonly bound: number) {}
  add(message: StoredMessage, channel: Channel) {
    this.held.push({ message, channel })
    while (this.held.length > this.bound) this.held.shift()
  }
  take(from: number, to: number, content: string, channel: Channel, since: number) {
    this.held = this.held.filter((h) => h.message.created_at >= since)
    const at = this.held.findIndex((h) => h.message.from_id === from && h.message.to_id === to && h.message.content === content && h.channel !== channel)
    return at < 0 ? undefined : this.held.splice(at, 1)[0].message
  }
}

describe('the waiting twins', () => {
  it('pair like a scan of every waiting text, oldest first, within the window and the bound', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 80 }), fc.constantFrom(3, 1000), (ops, bound) => {
        const index = new TwinIndex(bound)
        const model = new Model(bound)
        let now = 1_800_000_000
        let id = 0
        for (const o of ops) {
          if (o.kind === 'add') {
            const message: StoredMessage = { id: ++id, from_id: o.from, to_id: o.to, type: 'text', content: `话${o.text}`, created_at: now }
            index.add(message, o.channel)
            model.add(message, o.channel)
          } else if (o.kind === 'take') {
            const since = now - o.window
            const found = index.take({ fromId: o.from, toId: o.to, content: `话${o.text}`, since, channel: o.channel })
            expect(found?.id).toBe(model.take(o.from, o.to, `话${o.text}`, o.channel, since)?.id)
          } else if (o.kind === 'remove') {
            if (model.held.length === 0) continue
            const [gone] = model.held.splice(o.pick % model.held.length, 1)
            index.remove(gone.message)
          } else now += o.seconds
          expect(index.size).toBe(model.held.length)
        }
      }),
      { numRuns: 300 },
    )
  })

  it('keeps texts of the same members and content apart by channel and age', () => {
    const index = new TwinIndex()
    const text = (id: number, at: number): StoredMessage => ({ id, from_id: 1, to_id: 2, type: 'text', content: '你好', created_at: at })
    index.add(text(1, 100), 'relayed')
    index.add(text(2, 150), 'saved')
    index.add(text(3, 160), 'relayed')
    const ask = (channel: Channel, since: number) => index.take({ fromId: 1, toId: 2, content: '你好', since, channel })?.id
    // the same text the other way round is another pair
    expect(index.take({ fromId: 2, toId: 1, content: '你好', since: 0, channel: 'saved' })).toBeUndefined()
    // the oldest of the other channel
    expect(ask('saved', 0)).toBe(1)
    expect(ask('relayed', 0)).toBe(2)
    index.add(text(4, 170), 'relayed')
    // past the window the older one is gone for good
    expect(ask('saved', 165)).toBe(4)
    expect(ask('saved', 0)).toBeUndefined()
    expect(index.size).toBe(0)
  })
})
