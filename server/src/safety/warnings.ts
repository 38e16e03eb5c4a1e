// Scam warnings for the receiver of a text: every text that passed the message rules
// is scored after it was delivered, off the sender's path; a kind that reaches the
// threshold is recorded once per conversation and sent to the receiver's sockets.
// Nothing of the message's text is logged.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/connection'
import { dismissWarning, listForReview, recordWarning, shownKinds, warningsAndReports } from '../repos/safety'
import type { Clock } from '../util/time'
import { createSendContexts } from './context'
import { weigh } from './detector'
import { threadScorer, type ContentScorer } from './scoring'
import type { CompiledTable } from './table'

export const WARNING_FRAME = 'safetyWarning'
/** a reported member whose messages raised this many warnings is listed for review */
export const REVIEW_MIN_WARNINGS = 2

export interface ShownWarning {
  kind: string
  text: string
  reason: string
}

export interface WarningFrame extends ShownWarning {
  type: typeof WARNING_FRAME
  /** the member whose message raised it */
  fromid: string
  toid: string
}

export interface InspectedText {
  id: number
  from_id: number
  to_id: number
  type: string
  content: string
  created_at: number
}

export type WarningListener = (receiverId: number, frame: WarningFrame) => void

/** message ids already looked at: the API and the socket both carry each text */
const SEEN_MAX = 10_000

export function createSafety(deps: { db: Db; clock: Clock; log: FastifyBaseLogger; table: CompiledTable; scorer?: ContentScorer }) {
  const { db, clock, log, table } = deps
  const scorer = deps.scorer ?? threadScorer(table, (error) => log.error({ err: error }, 'scam scoring thread failed; scoring on the main thread'))
  const contexts = createSendContexts(db)
  const listeners = new Set<WarningListener>()
  const seen = new Set<number>()
  // inspections under way, and who waits for none to be left
  let pending = 0
  let idle: Array<() => void> = []
  const done = () => {
    pending -= 1
    if (pending > 0) return
    const waiting = idle
    idle = []
    for (const resolve of waiting) resolve()
  }

  const shownOf = (kind: string): ShownWarning | null => {
    const texts = table.kinds.get(kind)
    return texts ? { kind, text: texts.text, reason: texts.reason } : null
  }

  async function review(senderId: number) {
    const counts = await warningsAndReports(db, senderId)
    if (counts.warnings < REVIEW_MIN_WARNINGS || counts.reports === 0) return
    await listForReview(db, senderId, counts, clock.seconds())
    log.warn({ member: senderId, warnings: counts.warnings, reports: counts.reports }, 'reported member with scam warnings listed for review')
  }

  async function weighStored(message: InspectedText, scores: Map<string, number>) {
    const facts = { fromId: message.from_id, toId: message.to_id, createdAt: message.created_at }
    const findings = weigh(scores, await contexts.of(facts), table)
    let raised = false
    for (const finding of findings) {
      const shown = shownOf(finding.kind)
      if (!shown) continue
      const fresh = await recordWarning(db, { receiver_id: message.to_id, sender_id: message.from_id, kind: finding.kind, message_id: message.id, score: finding.score, created_at: clock.seconds() })
      if (!fresh) continue
      raised = true
      log.info({ receiver: message.to_id, sender: message.from_id, kind: finding.kind, score: finding.score }, 'scam warning raised')
      const frame: WarningFrame = { type: WARNING_FRAME, fromid: String(message.from_id), toid: String(message.to_id), ...shown }
      for (const listener of listeners) listener(message.to_id, frame)
    }
    if (raised) await review(message.from_id)
  }

  /** Looks at a stored text; returns at once, the weighing runs afterwards. */
  function inspect(message: InspectedText): void {
    if (message.type !== 'text' || seen.has(message.id)) return
    if (seen.size >= SEEN_MAX) seen.clear()
    seen.add(message.id)
    contexts.note({ fromId: message.from_id, toId: message.to_id, createdAt: message.created_at })
    pending += 1
    scorer.score(message.content, (scores) => {
      if (!scores) return done()
      weighStored(message, scores)
        .catch((error: unknown) => log.error({ err: error, message: message.id }, 'scam check failed'))
        .finally(done)
    })
  }

  return {
    inspect,
    /** the chat server delivers the frames; answers the function that stops listening */
    onWarning(listener: WarningListener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    /** the warnings `receiver` still sees in the conversation with `sender` */
    async shown(receiver: number, sender: number): Promise<ShownWarning[]> {
      return (await shownKinds(db, receiver, sender)).flatMap((kind) => shownOf(kind) ?? [])
    },
    dismiss: (receiver: number, sender: number, kind: string) => dismissWarning(db, receiver, sender, kind, clock.seconds()),
    /** a member was reported: listed for review when their messages raised several warnings */
    reported: (memberId: number) => review(memberId),
    /** settles once the inspections under way are done */
    settled(): Promise<void> {
      return pending === 0 ? Promise.resolve() : new Promise((resolve) => idle.push(resolve))
    },
    /** stops the scoring thread */
    close: () => scorer.close(),
  }
}

export type Safety = ReturnType<typeof createSafety>
