// Drawing on a canvas and exporting it to an image file: a list of drawing steps in
// pixels, drawn in order, the result a picture address.

export type DrawStep =
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'rect'; fill: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; font: string; color: string; x: number; y: number }

/** `load`: a picture would not load, nothing was drawn; `export`: drawn, but no image came of it */
export type DrawResult = { ok: true; url: string } | { ok: false; stage: 'load' | 'export'; errMsg: string }

export interface CanvasService {
  /** draws `steps` on a canvas of `width` × `height` pixels and exports that region */
  draw(steps: DrawStep[], size: { width: number; height: number }): Promise<DrawResult>
}

/** Records each drawing and answers a picture address, or the failure scripted. */
export function createFakeCanvas() {
  const drawings: { steps: DrawStep[]; size: { width: number; height: number } }[] = []
  let next: DrawResult | null = null
  const canvas: CanvasService = {
    draw: async (steps, size) => {
      drawings.push({ steps, size })
      return next ?? { ok: true, url: `blob:poster-${drawings.length}` }
    },
  }
  return {
    canvas,
    drawings,
    answer(result: DrawResult | null) {
      next = result
    },
  }
}
