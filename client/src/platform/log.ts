// Diagnostic lines: the source position, then the values. Tokens and passwords never
// reach the console.

export interface Logger {
  /** `position` is where the call is made, e.g. "pages/recom/recom:onLoad" */
  info(position: string, ...values: unknown[]): void
  error(position: string, ...values: unknown[]): void
}

export interface LogSink {
  log(line: string): void
  error(line: string): void
}

const SECRET_KEY = /token|pswd|password|passwd|authorization|vcode|secret/i
const BEARER = /bearer\s+[^\s"',}]+/gi
const REDACTED = '[redacted]'

export function redact(value: unknown, secrets: readonly string[] = [], depth = 0): unknown {
  if (typeof value === 'string') {
    let text = value.replace(BEARER, `bearer ${REDACTED}`)
    for (const secret of secrets) if (secret.length >= 6) text = text.split(secret).join(REDACTED)
    return text
  }
  if (value === null || typeof value !== 'object') return value
  if (depth > 6) return '[…]'
  if (Array.isArray(value)) return value.map((item) => redact(item, secrets, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(item, secrets, depth + 1)
  }
  return out
}

function format(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/** `secrets` names values to blank wherever they appear (the stored token). */
export function createLogger(sink: LogSink = console, secrets: () => string[] = () => []): Logger {
  const line = (position: string, values: unknown[]) => {
    const hidden = secrets()
    return [`at ${position}`, ...values.map((v) => format(redact(v, hidden)))].join(' ')
  }
  return {
    info: (position, ...values) => sink.log(line(position, values)),
    error: (position, ...values) => sink.error(line(position, values)),
  }
}

export function createMemoryLogSink() {
  const lines: string[] = []
  return { sink: { log: (l: string) => void lines.push(l), error: (l: string) => void lines.push(l) }, lines }
}
