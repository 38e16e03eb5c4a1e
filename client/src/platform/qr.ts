// QR-code images: the text encoded, dark modules on a light ground, an optional logo in
// the middle. The image comes back as an address a picture or a canvas can load.

export interface QrOptions {
  /** pixels of the square image */
  size: number
  dark: string
  light: string
  /** a picture drawn in the middle, `iconSize` pixels square */
  icon?: string
  iconSize?: number
}

export type QrResult = { ok: true; url: string } | { ok: false; errMsg: string }

export interface QrGenerator {
  make(text: string, options: QrOptions): Promise<QrResult>
}

/** Records each code asked for and answers an address naming its text. */
export function createFakeQr() {
  const made: { text: string; options: QrOptions }[] = []
  let failing = false
  const qr: QrGenerator = {
    make: async (text, options) => {
      made.push({ text, options })
      return failing ? { ok: false, errMsg: 'qr:fail' } : { ok: true, url: `qr:${text}` }
    },
  }
  return {
    qr,
    made,
    fail(value = true) {
      failing = value
    },
  }
}
