// Small fixtures for the square tests: trends written straight into the database,
// and real uploads through the picture endpoint.
import sharp from 'sharp'
import type { Harness } from './harness'
import { multipart } from './multipart'

export interface Member {
  id: number
  token: string
}

/** Inserts a trend `ago` seconds before the harness clock; returns its id. */
export async function addTrend(h: Harness, author: number, content: string, ago = 0, pictures: string[] = []): Promise<number> {
  const { db } = h.services
  const row = await db.insertInto('trends').values({ member_id: author, content, created_at: h.clock.seconds() - ago }).returning('id').executeTakeFirstOrThrow()
  if (pictures.length > 0) {
    await db
      .insertInto('trend_pictures')
      .values(pictures.map((path, position) => ({ trend_id: row.id, position, path })))
      .execute()
  }
  return row.id
}

export async function addComment(h: Harness, trendId: number, member: number, content: string, isRead = 0): Promise<void> {
  await h.services.db.insertInto('trend_comments').values({ trend_id: trendId, member_id: member, content, is_read: isRead, created_at: h.clock.seconds() }).execute()
}

export async function block(h: Harness, blocker: number, blocked: number): Promise<void> {
  await h.services.db.insertInto('blocks').values({ blocker_id: blocker, blocked_id: blocked, created_at: h.clock.seconds() }).execute()
}

/** Uploads a small picture as the member; returns the `path` the service issued. */
export async function uploadPicture(h: Harness, member: Member): Promise<string> {
  const data = await sharp({ create: { width: 12, height: 12, channels: 3, background: '#ed1777' } }).jpeg().toBuffer()
  const { payload, contentType } = multipart({}, [{ name: 'file', filename: 'p.jpg', type: 'image/jpeg', data }])
  const reply = await h.app.inject({ method: 'POST', url: '/user/uploadToQiniu', headers: { 'content-type': contentType, authorization: `bearer ${member.token}` }, payload })
  const path = (reply.json() as { path: string }).path
  if (!path) throw new Error('upload refused')
  return path
}
