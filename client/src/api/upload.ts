// A picture upload whose reply the caller reads: the multipart channel answers the
// body as text, the endpoint functions answer it parsed.
import type { LocalFile, TransportError } from '../platform/http'
import type { ApiContext } from './request'

/** `reply` is null when the body is not a JSON object (or list) */
export type UploadReply<R extends object> = { ok: true; reply: R | null; body: string } | { ok: false; error: TransportError }

/** The body parsed; the reply types of uploads name every member optional and unknown. */
export function parseUploadBody<R extends object>(body: string): R | null {
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null ? (parsed as R) : null
  } catch {
    return null
  }
}

export async function uploadPicture<R extends object>(
  ctx: ApiContext,
  path: string,
  file: LocalFile,
  fileField: string,
  formData?: Record<string, string | number>,
): Promise<UploadReply<R>> {
  const outcome = await ctx.api.uploadImage(path, file, fileField, formData)
  if (!outcome.ok) return outcome
  return { ok: true, reply: parseUploadBody<R>(outcome.body), body: outcome.body }
}
