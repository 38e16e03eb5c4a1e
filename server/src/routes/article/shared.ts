// What the article endpoints share: how times read, and pictures and attachments
// addressed on this service.
import type { FastifyRequest } from 'fastify'
import type { Services } from '../../services'
import { absoluteUrl, pictureOrigin, publicOrigin } from '../../util/origin'
import { beijingStamp } from '../../util/beijing'

export const NO_ARTICLE = '文章不存在或已下架'
export const NO_ACTIVITY = '活动不存在或已结束'

/** "2026-12-01 09:30", Beijing time */
export const articleTime = beijingStamp

export function addressing(services: Services, request: FastifyRequest) {
  const pictures = pictureOrigin(services.config, request)
  const site = publicOrigin(services.config, request)
  return {
    picture: (path: string) => absoluteUrl(path, pictures),
    /** pictures of the stored markup, which keeps this service's own as "/uploads/…" */
    content: (html: string) => html.replace(/(<img\b[^>]*?\bsrc=")(\/uploads\/)/g, (_, head: string, uploads: string) => head + pictures + uploads),
    /** the attachment as host and path: the app puts the scheme in front */
    attachment: (path: string) => (path === '' ? '' : absoluteUrl(path, site).replace(/^[a-z]+:\/\//i, '')),
  }
}
