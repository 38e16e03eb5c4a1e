// The envelope every endpoint answers with: `{ code, msg, data, … }`, code 200 = success.

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [member: string]: unknown
}

/** The bare JSON text a client gets for a missing, unknown or expired token. */
export const TOKEN_EXPIRED_TEXT = 'The token is expired.'

/** A client asking more often than a limit allows. */
export const TOO_OFTEN_TEXT = '请求过于频繁，请稍后再试'

export function ok(data?: unknown, extra: Record<string, unknown> = {}, msg = '成功'): Envelope {
  return { code: 200, msg, data: data ?? null, ...extra }
}

/** A refusal the member may read; `code` is never 200. */
export function refuse(msg: string, code = 400, extra: Record<string, unknown> = {}): Envelope {
  return { code, msg, data: null, ...extra }
}

/** Paging fields at the top level of a list reply. */
export function paged(rows: unknown[], total: number, page: number, pageSize: number, extra: Record<string, unknown> = {}): Envelope {
  const totalPage = Math.max(1, Math.ceil(total / pageSize))
  return ok(rows, { total, current_page: page, total_page: totalPage, ...extra })
}
