// The web canvas: an off-screen canvas at the device's pixel ratio, so a poster stays
// sharp (and its QR code readable), exported as a PNG object address.
import type { CanvasService } from './canvas'

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // pictures of another origin must allow it, or the canvas could not be exported
    if (!src.startsWith('data:') && !src.startsWith('blob:')) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`image failed: ${src.slice(0, 80)}`))
    image.src = src
  })
}

export function createWebCanvas(scale: () => number = () => Math.min(3, Math.max(1, window.devicePixelRatio || 1))): CanvasService {
  return {
    async draw(steps, size) {
      const images = new Map<string, HTMLImageElement>()
      try {
        for (const step of steps) if (step.kind === 'image' && !images.has(step.src)) images.set(step.src, await loadImage(step.src))
      } catch (error) {
        return { ok: false, stage: 'load', errMsg: String(error) }
      }
      const ratio = scale()
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(size.width * ratio)
      canvas.height = Math.round(size.height * ratio)
      const context = canvas.getContext('2d')
      if (!context) return { ok: false, stage: 'export', errMsg: 'no 2d context' }
      context.scale(ratio, ratio)
      for (const step of steps) {
        if (step.kind === 'image') context.drawImage(images.get(step.src) as HTMLImageElement, step.x, step.y, step.width, step.height)
        else if (step.kind === 'rect') {
          context.fillStyle = step.fill
          context.fillRect(step.x, step.y, step.width, step.height)
        } else {
          context.font = step.font
          context.fillStyle = step.color
          context.fillText(step.text, step.x, step.y)
        }
      }
      try {
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
        if (!blob) return { ok: false, stage: 'export', errMsg: 'empty export' }
        return { ok: true, url: URL.createObjectURL(blob) }
      } catch (error) {
        return { ok: false, stage: 'export', errMsg: String(error) }
      }
    },
  }
}
