// The album and camera picker and saving a picture: the web adapter in the test page
// (a file input the member answers, a download link), the native one against a fake of
// the camera plugin, both fed by the same scripted device.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CameraSource, type CameraPlugin, type GalleryImageOptions, type ImageOptions } from '@capacitor/camera'
import type { Media } from './media'
import { createWebMedia } from './media.web'
import { createNativeMedia } from './media.native'
import { createNativeDownloader } from './download.native'

afterEach(() => {
  vi.restoreAllMocks()
})

interface Picture {
  name: string
  bytes: string
}

/** what the member does when the picker shows */
interface Device {
  album: Picture[]
  camera: Picture
  member: 'picks' | 'cancels'
}

interface Saved {
  url: string
  name: string
}

const webMedia = (device: Device, saved: Saved[]): Media => {
  const answer = (input: HTMLInputElement) =>
    setTimeout(() => {
      if (device.member === 'cancels') {
        input.dispatchEvent(new Event('cancel'))
        return
      }
      // a browser's picker lets the member pick more than asked
      const pictures = input.hasAttribute('capture') ? [device.camera] : input.multiple ? device.album : device.album.slice(0, 1)
      Object.defineProperty(input, 'files', { value: pictures.map((p) => new File([p.bytes], p.name, { type: 'image/jpeg' })), configurable: true })
      input.dispatchEvent(new Event('change'))
    })
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    answer(this)
  })
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (this.isConnected) saved.push({ url: this.href, name: this.download })
  })
  return createWebMedia()
}

const pathOf = (picture: Picture) => `capacitor://localhost/_capacitor_file_/tmp/${picture.name}`

const nativeMedia = (device: Device, saved: Saved[]): Media => {
  const cancelled = () => Promise.reject(new Error('User cancelled photos app'))
  const camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'> = {
    getPhoto: async (options: ImageOptions) => {
      if (device.member === 'cancels') return cancelled()
      // from the prompt the member takes the album
      const picture = options.source === CameraSource.Camera ? device.camera : device.album[0]
      return { webPath: pathOf(picture), format: 'jpeg', saved: false }
    },
    pickImages: async (_options: GalleryImageOptions) => {
      if (device.member === 'cancels') return cancelled()
      return { photos: device.album.map((picture) => ({ webPath: pathOf(picture), format: 'jpeg' })) }
    },
  }
  const every = [...device.album, device.camera]
  return createNativeMedia({
    camera,
    readFile: async (webPath) => {
      const picture = every.find((p) => pathOf(p) === webPath)
      if (!picture) throw new Error(`no file at ${webPath}`)
      return new Blob([picture.bytes], { type: 'image/jpeg' })
    },
    viewer: { previewImage: () => undefined },
    downloader: createNativeDownloader({
      downloadFile: async (options) => {
        saved.push({ url: options.url, name: options.path })
        return { path: `/data/Documents/${options.path}` }
      },
    }),
  })
}

const ALBUM: Picture[] = ['beach', 'dinner', 'cat', 'hike'].map((name) => ({ name: `${name}.jpeg`, bytes: `album:${name}` }))
const CAMERA: Picture = { name: 'shot.jpeg', bytes: 'camera:shot' }

async function picked(media: Media, options: Parameters<Media['chooseImage']>[0]) {
  const result = await media.chooseImage(options)
  if (!result.ok) return result
  return { ok: true, files: await Promise.all(result.files.map(async (file) => ({ name: file.name, bytes: await file.blob.text(), type: file.blob.type }))) }
}

const asPicked = (pictures: Picture[]) => ({ ok: true, files: pictures.map((p) => ({ ...p, type: 'image/jpeg' })) })

describe.each([
  ['web', webMedia],
  ['native', nativeMedia],
])('pictures, %s', (_name, make) => {
  it.each([
    ['one from the album', { count: 1, sourceType: ['album'] }, ALBUM.slice(0, 1)],
    ['one from either', { count: 1 }, ALBUM.slice(0, 1)],
    ['at most three from the album', { count: 3, sourceType: ['album'] }, ALBUM.slice(0, 3)],
    ['at most nine from either', { count: 9 }, ALBUM],
    ['one from the camera', { count: 1, sourceType: ['camera'] }, [CAMERA]],
    ['the camera when several are allowed', { count: 9, sourceType: ['camera'] }, [CAMERA]],
  ] as [string, Parameters<Media['chooseImage']>[0], Picture[]][])('%s', async (_case, options, expected) => {
    const media = make({ album: ALBUM, camera: CAMERA, member: 'picks' }, [])
    expect(await picked(media, options)).toEqual(asPicked(expected))
  })

  it.each([
    ['the album', { count: 3, sourceType: ['album'] }],
    ['a single picture', { count: 1 }],
    ['the camera', { count: 1, sourceType: ['camera'] }],
  ] as [string, Parameters<Media['chooseImage']>[0]][])('closing %s picks nothing, as a cancel', async (_case, options) => {
    const media = make({ album: ALBUM, camera: CAMERA, member: 'cancels' }, [])
    expect(await picked(media, options)).toEqual({ ok: false, errMsg: 'chooseImage:fail cancel' })
  })

  it.each([
    ['https://example.test/uploads/ab12.webp', 'ab12.webp'],
    ['https://example.test/uploads/ab12.webp?w=640#top', 'ab12.webp'],
    ['https://example.test/qr/poster?uid=7', 'poster'],
    ['https://example.test/uploads/%E6%B5%B7%E6%8A%A5.png', 'picture.png'],
  ])('saving %s keeps it as %s', async (url, name) => {
    const saved: Saved[] = []
    const media = make({ album: ALBUM, camera: CAMERA, member: 'picks' }, saved)
    await expect(media.saveImageToAlbum(url)).resolves.toEqual({ ok: true })
    expect(saved).toEqual([{ url, name }])
  })
})
