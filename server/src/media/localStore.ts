// Pictures in this machine's data directory: originals in DATA_DIR/uploads, the
// resized copies beside them in DATA_DIR/picture-sizes (outside the uploads, so they
// have no address of their own).
import fs from 'node:fs'
import path from 'node:path'
import { PICTURE_WIDTHS } from '@kestrova/contract'
import { checkedName, type PictureRef, type PictureStore, type StoredPicture } from './pictureStore'

export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, 'uploads')
}

export function sizesDirOf(dataDir: string): string {
  return path.join(dataDir, 'picture-sizes')
}

const absent = (error: unknown) => (error as { code?: string }).code === 'ENOENT'

export function localPictureStore(dataDir: string): PictureStore {
  const uploads = uploadsDirOf(dataDir)
  const sizes = sizesDirOf(dataDir)
  fs.mkdirSync(uploads, { recursive: true })
  const fileOf = (ref: PictureRef) =>
    ref.width === undefined ? path.join(uploads, checkedName(ref.name)) : path.join(sizes, `${ref.width}-${checkedName(ref.name)}`)

  return {
    kind: 'local',

    async save(ref, data) {
      const file = fileOf(ref)
      if (ref.width !== undefined) await fs.promises.mkdir(sizes, { recursive: true })
      // written under another name first, so a reader never sees half a picture
      const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`
      await fs.promises.writeFile(partial, data)
      await fs.promises.rename(partial, file)
    },

    async open(ref): Promise<StoredPicture | null> {
      let handle: fs.promises.FileHandle
      try {
        handle = await fs.promises.open(fileOf(ref), 'r')
      } catch (error) {
        if (absent(error)) return null
        throw error
      }
      // size and bytes from the one open file: a removal in between cannot split them
      try {
        const { size } = await handle.stat()
        return { size, body: handle.createReadStream() }
      } catch (error) {
        await handle.close()
        throw error
      }
    },

    async has(ref) {
      try {
        await fs.promises.access(fileOf(ref))
        return true
      } catch {
        return false
      }
    },

    async remove(name) {
      // the original first: a copy made while this runs then finds it gone (see the sizer)
      const refs: PictureRef[] = [{ name }, ...PICTURE_WIDTHS.map((width) => ({ name, width }))]
      for (const ref of refs) {
        try {
          await fs.promises.unlink(fileOf(ref))
        } catch (error) {
          if (!absent(error)) throw error
        }
      }
    },

    async close() {},
  }
}
