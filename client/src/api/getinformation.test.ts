import { describe, expect, it } from 'vitest'
import { loadSensitiveWords, requestOptions, requestRegions } from './getinformation'
import { createFakeContext, repliesByPath } from '../../test/fakeContext'

describe('requests', () => {
  it('asks for an option list by id, and gives none when refused', async () => {
    const { ctx, http } = createFakeContext({
      http: repliesByPath({ '/getinformation/getinfo': (body: unknown) => ((body as { id: number }).id === 3 ? { code: 200, data: '[{"i":1,"v":"高中"}]' } : { code: 500 }) }),
    })
    expect(await requestOptions(ctx, 3)).toEqual([{ i: 1, v: '高中' }])
    expect(await requestOptions(ctx, 14)).toEqual([])
    expect(http.bodiesTo('/getinformation/getinfo')).toEqual([{ id: 3 }, { id: 14 }])
  })

  it('asks for the region tree without fields; null when refused', async () => {
    const ok = createFakeContext({ http: repliesByPath({ '/getinformation/getareas': { code: 200, data: [{ text: '天津市', value: '120000', children: [] }] } }) })
    expect(await requestRegions(ok.ctx)).toEqual([{ text: '天津市', value: '120000' }])
    expect(ok.http.calls.map((c) => c.body)).toEqual([undefined])
    const refused = createFakeContext({ http: repliesByPath({}) })
    expect(await requestRegions(refused.ctx)).toBeNull()
  })
})

describe('sensitive words', () => {
  it.each<[string, unknown, string[] | null]>([
    ['the texts of the list', { code: 200, data: ['坏词', 7, null, 'QQ'] }, ['坏词', 'QQ']],
    ['an empty list', { code: 200, data: [] }, []],
    ['no list', { code: 200, data: '坏词' }, null],
    ['a refusal', { code: 500, msg: 'no' }, null],
  ])('gives %s', async (_name, reply, words) => {
    const { ctx, http } = createFakeContext({ http: repliesByPath({ '/getinformation/getbadkeyword': reply }) })
    expect(await loadSensitiveWords(ctx)).toEqual(words)
    expect(http.bodiesTo('/getinformation/getbadkeyword')).toEqual([{ id: 1 }])
  })
})
