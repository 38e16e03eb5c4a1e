// Saves uploaded pictures as one kind of the member's photos.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { pictureBases } from '../../media'
import { PHOTOS_SAVED, savePhotos } from '../../profile/pictures'

export const getPhoto = memberRoute(user.getPhoto, async ({ body, services, request, memberId }) => {
  const saved = await savePhotos(services, memberId, body.imgtype, body.filepaths, pictureBases(services.config, request))
  return saved.ok ? ok(null, {}, PHOTOS_SAVED) : refuse(saved.msg, saved.code)
})
