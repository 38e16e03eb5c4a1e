// The download landing page the referral poster's QR code opens. It carries the
// promoter (?patient_id=) into registration: the page's register link opens the
// registration screen with the promoter id filled in (?tguid=), so a member who
// registers through it joins the promoter's team. Written on the service rather than by
// a script in the page, so the link is there whatever the browser runs.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { DOWNLOAD_REFERRER_QUERY, REGISTER_REFERRER_QUERY } from '@kestrova/contract'
import type { Db } from '../db/connection'
import { memberExists } from '../repos/accounts'

export const DOWNLOAD_PAGE = '/site/download.html'
const REGISTER_LINK = 'href="/pages/login/register"'
const INVITE_CARD = '<div class="card" id="invite" hidden>'
const INVITE_CODE = '<strong id="invite-code"></strong>'

/** The page for a promoter id, which must be a member's: digits only, so nothing else reaches the HTML. */
export function pageForReferrer(template: string, referrer: number | null): string {
  if (referrer === null) return template
  return template
    .replace(INVITE_CARD, '<div class="card" id="invite">')
    .replace(INVITE_CODE, `<strong id="invite-code">${referrer}</strong>`)
    .replace(REGISTER_LINK, `href="/pages/login/register?${REGISTER_REFERRER_QUERY}=${referrer}"`)
}

/** The promoter a query names: an existing member's id, else none. */
export async function referrerOf(db: Db, value: unknown): Promise<number | null> {
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value)) return null
  const id = Number(value)
  return (await memberExists(db, id)) ? id : null
}

export function registerDownloadPage(app: FastifyInstance, siteDir: string, db: Db): void {
  app.get<{ Querystring: Record<string, unknown> }>(DOWNLOAD_PAGE, { schema: { hide: true } }, async (request, reply) => {
    let template: string
    try {
      template = await fs.readFile(path.join(siteDir, 'download.html'), 'utf8')
    } catch {
      return reply.callNotFound()
    }
    const referrer = await referrerOf(db, request.query[DOWNLOAD_REFERRER_QUERY])
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(pageForReferrer(template, referrer))
  })
}
