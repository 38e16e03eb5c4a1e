// The web QR generator: the encoder is loaded only when a code is first asked for, so
// it stays out of the first screen's bundle.
import type { QrGenerator } from './qr'
import { loadImage } from './canvas.web'

export function createWebQr(): QrGenerator {
  return {
    async make(text, options) {
      try {
        const { default: QRCode } = await import('qrcode')
        const canvas = document.createElement('canvas')
        await QRCode.toCanvas(canvas, text, { width: options.size, margin: 1, color: { dark: options.dark, light: options.light } })
        if (options.icon && options.iconSize) {
          const icon = await loadImage(options.icon).catch(() => null)
          const context = canvas.getContext('2d')
          if (icon && context) {
            const side = options.iconSize
            const at = (canvas.width - side) / 2
            context.fillStyle = options.light
            context.fillRect(at - 2, at - 2, side + 4, side + 4)
            context.drawImage(icon, at, at, side, side)
          }
        }
        return { ok: true, url: canvas.toDataURL('image/png') }
      } catch (error) {
        return { ok: false, errMsg: String(error) }
      }
    },
  }
}
