// The image cropper, a platform component: the screen gives it the crop area and a picture; it yields the
// cropped picture as a local file. The web one is cropperjs, loaded with the screen
// that shows it, so nothing of it is in the first screen.
import type { LocalFile } from '../../platform/http'

export interface CropArea {
  /** pixels of the picture it yields */
  width: number
  height: number
  /** corner radius of the crop frame, in the same pixels */
  radius: number
}

/** The frame's corner radius as shown, for a frame `shownWidth` pixels wide. */
export function shownRadius(area: CropArea, shownWidth: number): number {
  return area.width > 0 ? Math.round((area.radius * shownWidth) / area.width) : 0
}

/** A cropped picture as the rest of the app takes files: an object URL and its bytes. */
export function croppedFile(blob: Blob, makeUrl: (blob: Blob) => string = (b) => URL.createObjectURL(b)): LocalFile {
  return { path: makeUrl(blob), blob, name: blob.type === 'image/png' ? 'avatar.png' : 'avatar.jpg' }
}
