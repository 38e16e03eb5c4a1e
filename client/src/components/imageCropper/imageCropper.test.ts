import { describe, expect, it } from 'vitest'
import { croppedFile, shownRadius } from './imageCropper'

describe('the cropper', () => {
  it.each([
    [250, 15],
    [500, 30],
    [333, 20],
    [0, 0],
  ])('a frame %i pixels wide shows its corners rounded by %i', (shown, radius) => {
    expect(shownRadius({ width: 500, height: 500, radius: 30 }, shown)).toBe(radius)
  })

  it('yields the crop as a local file the upload can send', () => {
    const blob = new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' })
    expect(croppedFile(blob, () => 'blob:crop')).toEqual({ path: 'blob:crop', blob, name: 'avatar.jpg' })
  })
})
