// The member's own pictures: the avatar and the photos, each naming only pictures the
// member uploaded to this service.
import { PHOTOS } from '@kestrova/contract'
import { uploadNameOf, uploadPath } from '../media'
import { isUploadOf } from '../repos/uploads'
import { addPhotos, ownPhotos, photoCountOf } from '../repos/photos'
import { inMemberTransaction } from '../repos/transaction'
import type { Services } from '../services'

export const PICTURE_NOT_YOURS = '图片无效，请重新上传'
export const NO_PHOTOS = '请选择照片'
export const TOO_MANY_PHOTOS = `每类照片最多${PHOTOS.perKind}张`
export const PHOTOS_SAVED = '上传成功'

export type PhotoSave = { ok: true; added: number } | { ok: false; msg: string; code: number }

/**
 * The stored path of an address of the member's own upload on one of `bases`, or null.
 * Stored as the path alone, so the pictures follow the service to another address.
 */
export async function ownPicturePath(services: Services, memberId: number, url: string, bases: readonly string[]): Promise<{ name: string; path: string } | null> {
  const name = uploadNameOf(url.trim(), bases)
  if (name === null || !(await isUploadOf(services.db, name, memberId))) return null
  return { name, path: uploadPath(name) }
}

/** Adds the pictures to one kind; a picture saved in that kind already is not added twice. */
export async function savePhotos(services: Services, memberId: number, imgtype: number, filepaths: string, bases: readonly string[]): Promise<PhotoSave> {
  const urls = filepaths.split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (urls.length === 0) return { ok: false, msg: NO_PHOTOS, code: 400 }
  const paths: string[] = []
  for (const url of urls) {
    const own = await ownPicturePath(services, memberId, url, bases)
    if (own === null) return { ok: false, msg: PICTURE_NOT_YOURS, code: 403 }
    if (!paths.includes(own.path)) paths.push(own.path)
  }
  // counted and written under the member's lock, so two saves at once cannot pass the limit together
  return inMemberTransaction(services.db, memberId, async (trx): Promise<PhotoSave> => {
    const kept = new Set((await ownPhotos(trx, memberId)).filter((p) => p.imgtype === imgtype).map((p) => p.path))
    const fresh = paths.filter((p) => !kept.has(p))
    if ((await photoCountOf(trx, memberId, imgtype)) + fresh.length > PHOTOS.perKind) return { ok: false, msg: TOO_MANY_PHOTOS, code: 409 }
    await addPhotos(trx, memberId, imgtype, fresh, services.clock.seconds())
    return { ok: true, added: fresh.length }
  })
}
