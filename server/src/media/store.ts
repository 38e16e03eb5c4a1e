// Uploaded pictures: <random hex>.<ext> in the picture store, one row each in `uploads`,
// addressed as /uploads/<name> on this service or on the bucket's public address.
import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Config } from '../config'
import type { Db } from '../db/connection'
import type { Services } from '../services'
import { perHour, withinLimit, type HourlyLimit } from '../util/hourly'
import { pictureOrigin, publicOrigin } from '../util/origin'
import { forgetUpload, isUploadOf, recordUpload, uploadsSince } from '../repos/uploads'
import type { Picture } from './picture'
import { uploadsDirOf } from './localStore'
import { NAME_PATTERN } from './pictureStore'

export { NAME_PATTERN }

export type UploadPurpose = 'picture' | 'chat'

export const UPLOADS_PREFIX = '/uploads/'

/** where the local store keeps the originals */
export function uploadsDir(config: Config): string {
  return uploadsDirOf(config.dataDir)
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
    await services.pictures.save({ name }, picture.data)
  } catch (error) {
    await forgetUpload(services.db, name)
    throw error
  }
  return name
}

/** An address as uploadNameOf compares it: origin and path, no trailing slash. */
function normalBase(base: string): string | null {
  try {
    const parsed = new URL(base)
    return parsed.origin + parsed.pathname.replace(/\/+$/, '')
  } catch {
    return null
  }
}

/**
 * The upload name a URL (or a bare "/uploads/…" path) points at, or null when it is not
 * one of ours. An absolute URL may have a path before /uploads/ (a bucket's public
 * address often has one). With `bases` (pictureBases) it must be on one of them, and a
 * bare path is not enough.
 */
export function uploadNameOf(url: string, bases?: readonly string[]): string | null {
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
  if (parsed.search !== '' || parsed.hash !== '' || parsed.username !== '' || parsed.password !== '') return null
  const at = parsed.pathname.lastIndexOf(UPLOADS_PREFIX)
  if (at === -1 || (relative && at !== 0)) return null
  const name = parsed.pathname.slice(at + UPLOADS_PREFIX.length)
  if (!NAME_PATTERN.test(name)) return null
  if (bases && (relative || !bases.map(normalBase).includes(parsed.origin + parsed.pathname.slice(0, at)))) return null
  return name
}

/** The addresses this service answers pictures on: where it addresses them, and its own. */
export function pictureBases(config: Config, request: FastifyRequest): string[] {
  return [...new Set([pictureOrigin(config, request), publicOrigin(config, request)])]
}

/**
 * Whether the URL names a picture this member uploaded. Areas that store a member's
 * picture URL (avatar, photos, trends) check it first; pass `bases` (pictureBases) to
 * also require the URL to point at this service or its bucket.
 */
export async function isOwnUpload(db: Db, memberId: number, url: string, bases?: readonly string[]): Promise<boolean> {
  const name = uploadNameOf(url, bases)
  if (name === null) return false
  return isUploadOf(db, name, memberId)
}
