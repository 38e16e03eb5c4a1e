// /mine/getappv: the newest version record, or null before there is one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

const version = (edition_name: string, edition_number: number) => ({ edition_name, edition_number, describe: '说明', edition_url: '/site/download.html', created_at: 0 })

describe('/mine/getappv', () => {
  it('answers null while no version is recorded', async () => {
    const me = await addMember(h)
    expect(await h.call('/mine/getappv', { uid: me.id }, me.token)).toMatchObject({ code: 200, data: null })
  })

  it('answers the highest edition number, whatever order the records came in, with only its name and number', async () => {
    const me = await addMember(h)
    await h.services.db.insertInto('app_versions').values([version('2.0.1', 201), version('2.1.0', 210), version('2.0.5', 205)]).execute()
    const reply = await h.call<{ code: number; data: unknown }>('/mine/getappv', { uid: me.id }, me.token)
    expect(reply).toEqual({ code: 200, msg: '成功', data: { edition_name: '2.1.0', edition_number: 210 } })
  })
})
