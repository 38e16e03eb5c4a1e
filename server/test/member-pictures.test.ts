// The member's own pictures: the avatar and its verification, photos by kind, and the
// own trends list. Every saved picture must be one the member uploaded to this service.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { PHOTOS } from '@kestrova/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { addComment, addTrend, uploadPicture } from './square-fixtures'

let h: Harness
let dataDir: string

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-pictures-'))
  h = await createHarness({ dataDir })
})
afterAll(async () => {
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

type Member = { id: number; token: string }
const verified = () => addMember(h, { identity: '已实名' })
const memberRow = (id: number) => h.services.db.selectFrom('members').select(['avatar', 'realphoto']).where('id', '=', id).executeTakeFirstOrThrow()

describe('/user/getAvatar', () => {
  it('stores an own upload as the avatar, by its path; verified only for a verified identity', async () => {
    const cases: [string, Member, string][] = [
      ['verified identity', await verified(), '已认证'],
      ['unverified identity', await addMember(h), '未认证'],
    ]
    for (const [label, member, realphoto] of cases) {
      const url = await uploadPicture(h, member)
      const reply = await h.call('/user/getAvatar', { uid: member.id, image: url }, member.token)
      expect(reply, label).toMatchObject({ code: 200, data: { realphoto } })
      expect(await memberRow(member.id), label).toEqual({ avatar: new URL(url).pathname, realphoto })
      const shown = await h.call<{ data: { src: string; realphoto: string } }>('/index/uinfo', { uid: member.id }, member.token)
      expect([shown.data.src.endsWith(new URL(url).pathname), shown.data.realphoto], label).toEqual([true, realphoto])
    }
  })

  it('refuses a picture the member did not upload here and keeps the avatar as it was', async () => {
    const me = await verified()
    const other = await verified()
    const theirs = await uploadPicture(h, other)
    const mine = await uploadPicture(h, me)
    const name = new URL(mine).pathname
    const cases: [string, string][] = [
      ['another member’s upload', theirs],
      ['an own upload on another host', `https://elsewhere.example.test${name}`],
      ['a picture that was never uploaded', `http://localhost:80/uploads/${'0'.repeat(32)}.jpg`],
      ['an address outside the uploads', 'https://elsewhere.example.test/face.jpg'],
    ]
    for (const [label, image] of cases) {
      const reply = await h.call('/user/getAvatar', { uid: me.id, image }, me.token)
      expect(reply.code, label).not.toBe(200)
      expect(reply.msg, label).toMatch(/\S/)
      expect(await memberRow(me.id), label).toEqual({ avatar: '', realphoto: '未认证' })
    }
    // the other member's avatar is not the one they could be made to show either
    expect((await h.call('/user/getAvatar', { uid: other.id, image: mine }, me.token)).code).not.toBe(200)
  })
})

describe('/user/getPhoto, /user/getphotolist and /user/getphotoDel', () => {
  it('saves own uploads by kind and lists them with ids, once each however often they are sent', async () => {
    const me = await addMember(h)
    const [a, b, c] = [await uploadPicture(h, me), await uploadPicture(h, me), await uploadPicture(h, me)]
    expect(await h.call('/user/getPhoto', { uid: me.id, imgtype: 1, filepaths: `${a},${b}` }, me.token)).toMatchObject({ code: 200 })
    expect(await h.call('/user/getPhoto', { uid: me.id, imgtype: 3, filepaths: c }, me.token)).toMatchObject({ code: 200 })
    // the photo upload screen sends its paths again on a second press
    expect(await h.call('/user/getPhoto', { uid: me.id, imgtype: 1, filepaths: `${a},${b}` }, me.token)).toMatchObject({ code: 200 })
    const list = await h.call<{ code: number; data: Record<string, { id: number; path_s: string }[]> }>('/user/getphotolist', { uid: me.id }, me.token)
    expect(Object.fromEntries(Object.entries(list.data).map(([k, v]) => [k, v.map((p) => new URL(p.path_s).pathname)]))).toEqual({
      1: [new URL(a).pathname, new URL(b).pathname],
      2: [],
      3: [new URL(c).pathname],
      4: [],
    })
    expect(list.data[1].every((p) => Number.isInteger(p.id))).toBe(true)
  })

  it('refuses a group naming a picture that is not the member’s, and saves none of it', async () => {
    const me = await addMember(h)
    const other = await addMember(h)
    const mine = await uploadPicture(h, me)
    const theirs = await uploadPicture(h, other)
    for (const filepaths of [`${mine},${theirs}`, theirs, 'javascript:alert(1)', ',']) {
      const reply = await h.call('/user/getPhoto', { uid: me.id, imgtype: 2, filepaths }, me.token)
      expect(reply.code, filepaths).not.toBe(200)
    }
    const list = await h.call<{ data: Record<string, unknown[]> }>('/user/getphotolist', { uid: me.id }, me.token)
    expect(list.data[2]).toEqual([])
  })

  it(`keeps at most ${PHOTOS.perKind} photos of a kind and says so`, async () => {
    const me = await addMember(h)
    const paths = []
    for (let i = 0; i < PHOTOS.perKind + 1; i++) paths.push(await uploadPicture(h, me))
    expect((await h.call('/user/getPhoto', { uid: me.id, imgtype: 1, filepaths: paths.slice(0, PHOTOS.perKind).join(',') }, me.token)).code).toBe(200)
    const over = await h.call('/user/getPhoto', { uid: me.id, imgtype: 1, filepaths: paths[PHOTOS.perKind] }, me.token)
    expect(over).toMatchObject({ msg: `每类照片最多${PHOTOS.perKind}张` })
    expect(over.code).not.toBe(200)
    // another kind has its own room
    expect((await h.call('/user/getPhoto', { uid: me.id, imgtype: 2, filepaths: paths[PHOTOS.perKind] }, me.token)).code).toBe(200)
  })

  it('deletes an own photo only', async () => {
    const me = await addMember(h)
    const other = await addMember(h)
    await h.call('/user/getPhoto', { uid: me.id, imgtype: 1, filepaths: await uploadPicture(h, me) }, me.token)
    const listOf = async (m: Member) => (await h.call<{ data: Record<string, { id: number }[]> }>('/user/getphotolist', { uid: m.id }, m.token)).data[1]
    const [photo] = await listOf(me)
    const refused = await h.call('/user/getphotoDel', { uid: other.id, id: photo.id }, other.token)
    expect(refused.code).toBe(403)
    // nor by naming the owner in the body
    expect((await h.call('/user/getphotoDel', { uid: me.id, id: photo.id }, other.token)).code).not.toBe(200)
    expect(await listOf(me)).toHaveLength(1)
    expect(await h.call('/user/getphotoDel', { uid: me.id, id: photo.id }, me.token)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await listOf(me)).toEqual([])
    expect((await h.call('/user/getphotoDel', { uid: me.id, id: photo.id }, me.token)).code).toBe(404)
  })
})

describe('/trends/gettrend', () => {
  it('lists only the member’s trends, newest first, with date parts, pictures, likes and comments', async () => {
    const me = await addMember(h)
    const other = await addMember(h, { nickname: '路人甲' })
    const picture = await uploadPicture(h, me)
    // 2025-12-31 23:30 UTC is already January 1st in Beijing
    const newYear = Date.UTC(2025, 11, 31, 23, 30) / 1000
    const older = await addTrend(h, me.id, '第一条', h.clock.seconds() - newYear, [new URL(picture).pathname, new URL(picture).pathname])
    const newer = await addTrend(h, me.id, '第二条')
    await addTrend(h, other.id, '别人的')
    await addComment(h, older, other.id, '真好')
    await h.services.db.insertInto('trend_likes').values({ trend_id: older, member_id: other.id, created_at: h.clock.seconds() }).execute()
    const reply = await h.call<{ code: number; data: Record<string, unknown>[] }>('/trends/gettrend', { uid: me.id }, me.token)
    expect(reply.data.map((t) => t.id)).toEqual([newer, older])
    expect(reply.data[1]).toMatchObject({ content: '第一条', days: '01', month: '1', agreenum: 1, bbs: [{ nickname: '路人甲', content: '真好' }] })
    expect(String(reply.data[1].piclist).split(',').map((u) => new URL(u).pathname)).toEqual([new URL(picture).pathname, new URL(picture).pathname])
    expect(reply.data[0]).toMatchObject({ piclist: '', agreenum: 0, bbs: [] })
  })
})
