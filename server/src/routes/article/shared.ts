// What the article endpoints share: how times read, and pictures and attachments
// addressed on this service.
import type { FastifyRequest } from 'fastify'
import type { Services } from '../../services'
import { absoluteUrl, pictureOrigin, publicOrigin } from '../../util/origin'

export const NO_ARTICLE = '文章不存在或已下架'
export const NO_ACTIVITY = '活动不存在或已结束'

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-01 09:30", in China's time, which has no daylight saving */
export function articleTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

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
