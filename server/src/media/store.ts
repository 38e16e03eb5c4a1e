// Where uploaded pictures live: DATA_DIR/uploads/<random hex>.<ext>, one row each in `uploads`.
import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Config } from '../config'
import type { Db } from '../db/connection'
import type { Services } from '../services'
import { perHour, withinLimit, type HourlyLimit } from '../util/hourly'
import { forgetUpload, isUploadOf, recordUpload, uploadsSince } from '../repos/uploads'
import type { Picture } from './picture'

export type UploadPurpose = 'picture' | 'chat'

export const UPLOADS_PREFIX = '/uploads/'
/** the names the store gives: random hex, the format's extension */
export const NAME_PATTERN = /^[0-9a-f]{32}\.(?:jpg|png)$/

export function uploadsDir(config: Config): string {
  return path.join(config.dataDir, 'uploads')
}

/** How a picture is stored wherever it is referred to: the path alone, never a host. */
export function uploadPath(name: string): string {
  return `${UPLOADS_PREFIX}${name}`
}

/** The address a picture is answered with, built on the origin of the answer. */
export function uploadUrl(origin: string, name: string): string {
  return `${origin}${uploadPath(name)}`
}

/** The member's uploads per hour, as a limit the store and the upload routes check. */
export function uploadsPerHour(services: Services, memberId: number): HourlyLimit {
  return perHour(memberId, services.config.limitUploadsPerHour, services.clock.seconds(), uploadsSince)
}

/**
 * Records who uploaded the picture, under a fresh name, and writes it; returns the name,
 * or null when the member has reached the uploads of an hour. The row is counted and
 * written in one transaction, so parallel uploads cannot pass the limit together.
 */
export async function storePicture(services: Services, memberId: number, picture: Picture, purpose: UploadPurpose): Promise<string | null> {
  const name = `${crypto.randomBytes(16).toString('hex')}.${picture.ext}`
  const recorded = await withinLimit(services.db, uploadsPerHour(services, memberId), (trx) =>
    recordUpload(trx, { memberId, name, purpose, now: services.clock.seconds() }),
  )
  if (!recorded.ok) return null
  try {
    await fs.writeFile(path.join(uploadsDir(services.config), name), picture.data, { flag: 'wx' })
  } catch (error) {
    await forgetUpload(services.db, name)
    throw error
  }
  return name
}

/** The upload name a URL (or a bare "/uploads/…" path) points at, or null when it is not one of ours. */
export function uploadNameOf(url: string, origins?: readonly string[]): string | null {
  const base = 'http://relative.invalid'
  let parsed: URL
  try {
    parsed = new URL(url, base)
  } catch {
    return null
  }
  const relative = !/^[a-z][a-z0-9+.-]*:/i.test(url)
  // "//host/…" and "/\host/…" are relative to the scheme only: they name another host
  if (relative && (!url.startsWith('/') || parsed.origin !== base)) return null
  if (!relative && parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (origins && (relative || !origins.includes(parsed.origin))) return null
  if (parsed.search !== '' || parsed.hash !== '' || parsed.username !== '' || parsed.password !== '') return null
  if (!parsed.pathname.startsWith(UPLOADS_PREFIX)) return null
  const name = parsed.pathname.slice(UPLOADS_PREFIX.length)
  return NAME_PATTERN.test(name) ? name : null
}

/**
 * Whether the URL names a picture this member uploaded. Areas that store a member's
 * picture URL (avatar, photos, trends) check it first; pass `origins` to also
 * require the URL to point at this service.
 */
export async function isOwnUpload(db: Db, memberId: number, url: string, origins?: readonly string[]): Promise<boolean> {
  const name = uploadNameOf(url, origins)
  if (name === null) return false
  return isUploadOf(db, name, memberId)
}
