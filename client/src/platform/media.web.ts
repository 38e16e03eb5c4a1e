// The web picker is a file input; the viewer is Vant's image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { LocalFile } from './http'
import type { Media } from './media'
import { createWebDownloader, fileNameOf } from './download'

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, count)))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(): Media {
  return {
    async chooseImage({ count, sourceType = ['album', 'camera'] }) {
      const files = await pickFiles(count, sourceType.length === 1 && sourceType[0] === 'camera')
      if (files.length === 0) return { ok: false, errMsg: 'chooseImage:fail cancel' }
      const picked: LocalFile[] = files.map((file) => ({ path: URL.createObjectURL(file), blob: file, name: file.name }))
      return { ok: true, files: picked }
    },
    previewImage(urls, current) {
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    },
    async readLocalFile(path) {
      // object URLs of this document: a pick or a crop, alive until the page reloads
      if (!path.startsWith('blob:')) return null
      try {
        const blob = await (await fetch(path)).blob()
        return { path, blob, name: blob.type === 'image/png' ? 'picture.png' : 'picture.jpg' }
      } catch {
        return null
      }
    },
    async saveImageToAlbum(url) {
      // a browser saves by downloading the picture
      const result = await createWebDownloader().download(url, fileNameOf(url))
      return result.ok ? { ok: true } : { ok: false, errMsg: result.errMsg }
    },
  }
}
