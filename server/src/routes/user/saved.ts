// The reply of the profile editors' saves: `code` only, the member reads the toast of the app.
import { ok, refuse, type Envelope } from '../../http/envelope'
import type { SaveOutcome } from '../../profile/saves'

export function savedReply(outcome: SaveOutcome, msg = '保存成功'): Envelope {
  return outcome.ok ? ok(null, {}, msg) : refuse(outcome.msg, outcome.code)
}
