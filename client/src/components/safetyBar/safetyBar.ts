// The scam warnings above a conversation: what the service says the member should be
// wary of in the other member's messages, one bar per kind. They come with the history
// and, live, as a frame of their own; closing one tells the service, which does not
// show that kind in this conversation again.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import type { Id } from '../../api/types/envelope'
import type { SafetyWarning } from '../../api/types/chat'
import { dismissWarning } from '../../api/chat'
import { sameId, type Frame } from '../../composables/chatSession'

export const WARNING_FRAME = 'safetyWarning'
export const LEARN_MORE_ROUTE = '/pages/uchat/safety'
export const REPORT_ROUTE = '/pages/uchat/report'
/** the report screen's choice "举报" */
export const REPORT_CHOICE = '2'

export interface Conversation {
  fromid: Id
  toid: Id
}

/** A warning as the service sends it, or null for anything else. */
function warningOf(value: unknown): SafetyWarning | null {
  if (typeof value !== 'object' || value === null) return null
  const { kind, text, reason } = value as Record<string, unknown>
  if (typeof kind !== 'string' || kind === '' || typeof text !== 'string' || text === '') return null
  return { kind, text, reason: typeof reason === 'string' ? reason : '' }
}

export function createSafetyBar(ctx: AppContext, conversation: Conversation) {
  const state = reactive({ warnings: [] as SafetyWarning[] })
  // closed during this visit: a history answered before the service took the dismissal must not bring it back
  const closed = new Set<string>()

  function add(warning: SafetyWarning) {
    if (closed.has(warning.kind) || state.warnings.some((w) => w.kind === warning.kind)) return
    state.warnings.push(warning)
  }

  /** the warnings of a history reply: they are the whole truth, so they replace what is shown */
  function fromHistory(list: unknown) {
    if (!Array.isArray(list)) return
    state.warnings = []
    for (const item of list) {
      const warning = warningOf(item)
      if (warning) add(warning)
    }
  }

  /** a live frame; answers whether it was a warning of this conversation */
  function onFrame(frame: Frame): boolean {
    if (frame.type !== WARNING_FRAME || !sameId(frame.fromid, conversation.toid)) return false
    const warning = warningOf(frame)
    if (warning) add(warning)
    return warning !== null
  }

  async function dismiss(kind: string) {
    closed.add(kind)
    state.warnings = state.warnings.filter((w) => w.kind !== kind)
    await dismissWarning(ctx, { fromid: conversation.fromid, toid: conversation.toid, kind })
  }

  function learnMore() {
    void ctx.nav.navigateTo(LEARN_MORE_ROUTE)
  }

  /** the report screen for the other member, "举报" chosen and the warning's reason written in */
  function report(warning: SafetyWarning) {
    const query = `senduid=${encodeURIComponent(String(conversation.toid))}&ischecked=${REPORT_CHOICE}`
    const remark = warning.reason === '' ? '' : `&remark=${encodeURIComponent(warning.reason)}`
    void ctx.nav.navigateTo(`${REPORT_ROUTE}?${query}${remark}`)
  }

  return { state, fromHistory, onFrame, dismiss, learnMore, report }
}

export type SafetyBar = ReturnType<typeof createSafetyBar>
