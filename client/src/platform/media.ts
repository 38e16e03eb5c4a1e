// Pictures: the album/camera picker, the full-screen viewer and saving to the album.
import type { LocalFile } from './http'

export interface ChooseImageOptions {
  /** most pictures the member may pick at once */
  count: number
  sourceType?: ('album' | 'camera')[]
}

export type ChooseImageResult = { ok: true; files: LocalFile[] } | { ok: false; errMsg: string }

export interface Media {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** the full-screen viewer over `urls`, starting at `current` */
  previewImage(urls: string[], current: number): void
  saveImageToAlbum(url: string): Promise<{ ok: boolean; errMsg?: string }>
  /** the picture file at a local path this app made (a pick, a crop), or null when it is gone */
  readLocalFile(path: string): Promise<LocalFile | null>
}

export function createFakeMedia() {
  const previews: { urls: string[]; current: number }[] = []
  const saved: string[] = []
  const localFiles = new Map<string, LocalFile>()
  let nextChoice: ChooseImageResult = { ok: false, errMsg: 'chooseImage:fail cancel' }
  const media: Media = {
    chooseImage: async () => nextChoice,
    previewImage: (urls, current) => void previews.push({ urls, current }),
    saveImageToAlbum: async (url) => {
      saved.push(url)
      return { ok: true }
    },
    readLocalFile: async (path) => localFiles.get(path) ?? null,
  }
  return {
    media,
    previews,
    saved,
    /** the files the next chooseImage picks */
    choose(files: LocalFile[]) {
      nextChoice = { ok: true, files }
      for (const file of files) localFiles.set(file.path, file)
    },
    /** a file at a local path, as a crop leaves it */
    addLocalFile(file: LocalFile) {
      localFiles.set(file.path, file)
    },
    cancelNextChoice() {
      nextChoice = { ok: false, errMsg: 'chooseImage:fail cancel' }
    },
  }
}

/** A small picture file for tests and fixtures. */
export function fakePicture(name = 'photo.png'): LocalFile {
  return { path: `blob:${name}`, blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name }
}
