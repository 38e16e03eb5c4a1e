// The native adapters that have no browser twin to compare with (or only a stand-in),
// against fakes of their plugins.
import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import type { CameraPlugin, GalleryPhotos, Photo } from '@capacitor/camera'
import type { PushNotificationSchema, Token } from '@capacitor/push-notifications'
import { answerOf, createNativePermissions } from './permissions.native'
import { createWebPermissions, type Permission } from './permissions'
import { createNativeMedia } from './media.native'
import { createFakeDownloader } from './download'
import { createNativeDownloader } from './download.native'
import { createNativePush, type PushApi } from './push.native'
import { createWebPush } from './push'

describe('runtime permissions, native', () => {
  const plugins = (states: { location: PermissionState; camera: PermissionState; photos: PermissionState }, afterRequest: PermissionState) => {
    const asked: string[] = []
    return {
      asked,
      permissions: createNativePermissions({
        geolocation: {
          checkPermissions: async () => ({ location: states.location, coarseLocation: states.location }),
          requestPermissions: async (options) => {
            asked.push(`geolocation:${options?.permissions?.join(',')}`)
            return { location: afterRequest, coarseLocation: afterRequest }
          },
        },
        camera: {
          checkPermissions: async () => ({ camera: states.camera, photos: states.photos }),
          requestPermissions: async (options) => {
            asked.push(`camera:${options?.permissions?.join(',')}`)
            return { camera: afterRequest, photos: afterRequest }
          },
        },
      }),
    }
  }

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a %s answer to a request is %s', (state, answer) => {
    expect(answerOf(state)).toBe(answer)
  })

  it.each([
    ['location', 'geolocation:location'],
    ['camera', 'camera:camera'],
    ['storageRead', 'camera:photos'],
    ['storageWrite', 'camera:photos'],
  ] as const)('%s is checked and asked through %s', async (permission: Permission, request) => {
    const granted = plugins({ location: 'granted', camera: 'granted', photos: 'granted' }, 'granted')
    expect(await granted.permissions.isGranted(permission)).toBe(true)
    const refused = plugins({ location: 'prompt', camera: 'prompt', photos: 'prompt' }, 'denied')
    expect(await refused.permissions.isGranted(permission)).toBe(false)
    expect(await refused.permissions.request(permission)).toBe('deniedForever')
    expect(refused.asked).toEqual([request])
  })

  it('answers in the web adapter\'s terms: a granted request is "granted" on both', async () => {
    const native = plugins({ location: 'prompt', camera: 'prompt', photos: 'prompt' }, 'granted').permissions
    expect(await native.request('location')).toBe(await createWebPermissions().request('storageRead'))
  })

  it('a plugin that throws (no such permission on this system) reads as not granted, never rejects', async () => {
    const broken = createNativePermissions({
      geolocation: { checkPermissions: () => Promise.reject(new Error('Location services are not enabled')), requestPermissions: () => Promise.reject(new Error('x')) },
      camera: { checkPermissions: () => Promise.reject(new Error('x')), requestPermissions: () => Promise.reject(new Error('x')) },
    })
    await expect(broken.isGranted('location')).resolves.toBe(false)
    await expect(broken.request('camera')).resolves.toBe('denied')
  })
})

describe('pictures, native', () => {
  const photo = (webPath: string): Photo => ({ webPath, format: 'jpeg', saved: false })
  function media(camera: Partial<Pick<CameraPlugin, 'getPhoto' | 'pickImages'>>) {
    const reads: string[] = []
    const viewer = { previewImage: vi.fn() }
    const downloads = createFakeDownloader()
    const adapter = createNativeMedia({
      camera: {
        getPhoto: camera.getPhoto ?? (() => Promise.reject(new Error('unexpected getPhoto'))),
        pickImages: camera.pickImages ?? (() => Promise.reject(new Error('unexpected pickImages'))),
      },
      readFile: async (webPath) => {
        reads.push(webPath)
        return new Blob([webPath], { type: 'image/jpeg' })
      },
      viewer,
      downloader: downloads.downloader,
    })
    return { adapter, reads, viewer, downloads }
  }

  it('one picture: the camera alone, the album alone, or a prompt offering both', async () => {
    const sources: string[] = []
    const m = media({
      getPhoto: async (options) => {
        sources.push(String(options.source))
        return photo('capacitor://localhost/_capacitor_file_/tmp/a1.jpeg')
      },
    })
    for (const sourceType of [['camera'], ['album'], ['album', 'camera']] as const) {
      const result = await m.adapter.chooseImage({ count: 1, sourceType: [...sourceType] })
      expect(result).toMatchObject({ ok: true, files: [{ path: 'capacitor://localhost/_capacitor_file_/tmp/a1.jpeg', name: 'a1.jpeg' }] })
    }
    expect(sources).toEqual(['CAMERA', 'PHOTOS', 'PROMPT'])
  })

  it('several from the album: at most `count`, each read into a file the upload can send', async () => {
    const paths = ['p/1.jpeg', 'p/2.jpeg', 'p/3.jpeg', 'p/4.jpeg']
    const limits: number[] = []
    const m = media({
      pickImages: async (options): Promise<GalleryPhotos> => {
        limits.push(options.limit ?? 0)
        return { photos: paths.map((webPath) => ({ webPath, format: 'jpeg' })) }
      },
    })
    const result = await m.adapter.chooseImage({ count: 3, sourceType: ['album'] })
    if (!result.ok) throw new Error(result.errMsg)
    expect(limits).toEqual([3])
    expect(result.files.map((file) => file.path)).toEqual(paths.slice(0, 3))
    expect(await result.files[0].blob.text()).toBe('p/1.jpeg')
    expect(m.reads).toEqual(paths.slice(0, 3))
  })

  it.each([
    ['a closed picker', () => Promise.reject(new Error('User cancelled photos app')), 'chooseImage:fail cancel'],
    ['no picture at all', async () => ({ photos: [] }), 'chooseImage:fail cancel'],
    ['a camera error', () => Promise.reject(new Error('Unable to access camera')), 'chooseImage:fail Unable to access camera'],
  ])('%s answers as the web picker does: %s', async (_name, pickImages, errMsg) => {
    const m = media({ pickImages: pickImages as CameraPlugin['pickImages'] })
    await expect(m.adapter.chooseImage({ count: 9 })).resolves.toEqual({ ok: false, errMsg })
  })

  it('reads back a picture the plugin left, and answers null for one it cannot read', async () => {
    const m = media({})
    const file = await m.adapter.readLocalFile('capacitor://localhost/_capacitor_file_/tmp/c9.jpeg')
    expect(file).toMatchObject({ path: 'capacitor://localhost/_capacitor_file_/tmp/c9.jpeg', name: 'c9.jpeg' })
    expect(await file?.blob.text()).toBe('capacitor://localhost/_capacitor_file_/tmp/c9.jpeg')
    const broken = createNativeMedia({ camera: { getPhoto: vi.fn(), pickImages: vi.fn() }, readFile: () => Promise.reject(new Error('gone')), viewer: { previewImage: vi.fn() }, downloader: createFakeDownloader().downloader })
    await expect(broken.readLocalFile('capacitor://localhost/_capacitor_file_/tmp/gone.jpeg')).resolves.toBeNull()
  })

  it('the viewer is the one it was given; saving downloads the picture under its own name', async () => {
    const m = media({})
    m.adapter.previewImage(['a.png', 'b.png'], 1)
    expect(m.viewer.previewImage).toHaveBeenCalledWith(['a.png', 'b.png'], 1)
    await expect(m.adapter.saveImageToAlbum('https://example.test/uploads/ab12.webp?w=640')).resolves.toEqual({ ok: true })
    expect(m.downloads.downloads).toEqual([{ url: 'https://example.test/uploads/ab12.webp?w=640', fileName: 'ab12.webp' }])
    m.downloads.answer({ ok: false, errMsg: 'downloadFile:fail no space' })
    await expect(m.adapter.saveImageToAlbum('https://example.test/uploads/cd.png')).resolves.toEqual({ ok: false, errMsg: 'downloadFile:fail no space' })
  })
})

describe('download, native', () => {
  it('saves into the documents folder and answers where; a failure comes back, never a rejection', async () => {
    const asked: unknown[] = []
    const ok = createNativeDownloader({
      downloadFile: async (options) => {
        asked.push(options)
        return { path: `/data/documents/${options.path}` }
      },
    })
    await expect(ok.download('https://example.test/f.pdf', 'f.pdf')).resolves.toEqual({ ok: true, path: '/data/documents/f.pdf' })
    expect(asked).toEqual([expect.objectContaining({ url: 'https://example.test/f.pdf', path: 'f.pdf', directory: 'DOCUMENTS' })])
    const failing = createNativeDownloader({ downloadFile: () => Promise.reject(new Error('HTTP 404')) })
    await expect(failing.download('https://example.test/x', 'x')).resolves.toEqual({ ok: false, errMsg: 'downloadFile:fail HTTP 404' })
  })
})

describe('push registration, native', () => {
  type Listener = (value: never) => void
  function fakePush(options: { receive: PermissionState; afterRequest?: PermissionState; answer?: (emit: (event: string, value: unknown) => void) => void }) {
    const listeners = new Map<string, Listener>()
    const log: string[] = []
    const plugin: PushApi = {
      checkPermissions: async () => ({ receive: options.receive }),
      requestPermissions: async () => {
        log.push('requestPermissions')
        return { receive: options.afterRequest ?? options.receive }
      },
      register: async () => {
        log.push('register')
        options.answer?.((event, value) => listeners.get(event)?.(value as never))
      },
      addListener: (async (event: string, listener: Listener) => {
        listeners.set(event, listener)
        return { remove: async () => void (listeners.delete(event), log.push(`remove:${event}`)) }
      }) as unknown as PushApi['addListener'],
    }
    return { plugin, log, listeners }
  }

  it('asks for the permission when the system may ask, then answers the token the system registers', async () => {
    const fake = fakePush({ receive: 'prompt', afterRequest: 'granted', answer: (emit) => setTimeout(() => emit('registration', { value: 'fcm:token-1' } satisfies Token)) })
    await expect(createNativePush(fake.plugin).register()).resolves.toEqual({ ok: true, token: 'fcm:token-1' })
    expect(fake.log.slice(0, 2)).toEqual(['requestPermissions', 'register'])
    await vi.waitFor(() => expect(fake.listeners.size).toBe(0))
  })

  it.each([
    ['a refused permission', { receive: 'prompt', afterRequest: 'denied' }, 'push:fail permission denied'],
    ['a registration error', { receive: 'granted', answer: (emit) => emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }) }, 'push:fail SERVICE_NOT_AVAILABLE'],
  ] as [string, Parameters<typeof fakePush>[0], string][])('%s is a failed registration', async (_name, options, errMsg) => {
    const fake = fakePush(options)
    await expect(createNativePush(fake.plugin).register()).resolves.toEqual({ ok: false, errMsg })
  })

  it('a system that never answers is given up on', async () => {
    vi.useFakeTimers()
    const fake = fakePush({ receive: 'granted' })
    const pending = createNativePush(fake.plugin, 1000).register()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(pending).resolves.toEqual({ ok: false, errMsg: 'push:fail timeout' })
    vi.useRealTimers()
  })

  it('a notice arriving is not a registration', async () => {
    vi.useFakeTimers()
    const notice: PushNotificationSchema = { id: '1', data: {} }
    const fake = fakePush({ receive: 'granted', answer: (emit) => emit('pushNotificationReceived', notice) })
    const pending = createNativePush(fake.plugin, 1000).register()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(pending).resolves.toMatchObject({ ok: false })
    vi.useRealTimers()
  })

  it('the web adapter registers nothing and says so in the same shape', async () => {
    await expect(createWebPush().register()).resolves.toEqual({ ok: false, errMsg: 'push:fail not supported' })
  })
})
