// Vant's toast, dialog and image preview bring its icon font (≈28 KB of CSS), so the
// web adapters that use them load after the first screen, not with it. Calls made
// before they arrive are replayed in order.
import type { Ui } from '../platform/ui'
import type { Media } from '../platform/media'

function lazy<T>(load: () => Promise<T>) {
  let loaded: T | undefined
  let pending: Promise<T> | undefined
  let queued = 0
  const get = () => {
    // a failed chunk load is tried again on the next call
    pending ??= load().then(
      (service) => (loaded = service),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    )
    return pending
  }
  return {
    get,
    /** run now when loaded, else once loading is done (in call order) */
    later(fn: (service: T) => void) {
      if (loaded && queued === 0) {
        fn(loaded)
        return
      }
      queued++
      get().then(
        (service) => {
          queued--
          fn(service)
        },
        () => {
          queued--
        },
      )
    },
  }
}

export function createLazyUi(load: () => Promise<Ui>): Ui & { preload(): Promise<unknown> } {
  const ui = lazy(load)
  return {
    preload: ui.get,
    toast: (options) => ui.later((u) => u.toast(options)),
    hideToast: () => ui.later((u) => u.hideToast()),
    modal: async (options) => {
      try {
        return (await ui.get()).modal(options)
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading: (options) => ui.later((u) => u.showLoading(options)),
    hideLoading: () => ui.later((u) => u.hideLoading()),
  }
}

export function createLazyMedia(load: () => Promise<Media>): Media & { preload(): Promise<unknown> } {
  const media = lazy(load)
  return {
    preload: media.get,
    chooseImage: async (options) => (await media.get()).chooseImage(options),
    previewImage: (urls, current) => media.later((m) => m.previewImage(urls, current)),
    saveImageToAlbum: async (url) => (await media.get()).saveImageToAlbum(url),
    readLocalFile: async (path) => (await media.get()).readLocalFile(path),
  }
}
