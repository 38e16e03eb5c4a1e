// The envelope every endpoint answers with: `{ code, msg, data, … }`, code 200 = success.
export { TOKEN_EXPIRED_TEXT, TOO_OFTEN_TEXT } from '../auth/refusals'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [member: string]: unknown
}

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
