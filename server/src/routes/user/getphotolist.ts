// The member's own photos, by kind, with the ids the list deletes them by.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { ownPhotos } from '../../repos/photos'
import { absoluteUrl, pictureOrigin } from '../../util/origin'

type Kind = 1 | 2 | 3 | 4
const KINDS: readonly Kind[] = [1, 2, 3, 4]

export const getphotolist = memberRoute(user.getphotolist, async ({ services, request, memberId }) => {
  const origin = pictureOrigin(services.config, request)
  const lists: Record<Kind, { id: number; path_s: string }[]> = { 1: [], 2: [], 3: [], 4: [] }
  for (const photo of await ownPhotos(services.db, memberId)) {
    const kind = KINDS.find((k) => k === photo.imgtype)
    if (kind) lists[kind].push({ id: photo.id, path_s: absoluteUrl(photo.path, origin) })
  }
  return ok(lists)
})
