import { describe, expect, it } from 'vitest'
import { parseUploadBody, uploadPicture } from './upload'
import { createFakeContext, TEST_API_BASE } from '../../test/fakeContext'
import { fakePicture } from '../platform/media'

describe('upload replies', () => {
  it.each<[string, string, unknown]>([
    ['an object', '{"code":200,"path":"a.jpg"}', { code: 200, path: 'a.jpg' }],
    ['a list, read as a record without members', '[1]', [1]],
    ['null', 'null', null],
    ['a JSON text', '"ok"', null],
    ['a number', '200', null],
    ['an HTML error page', '<html>502</html>', null],
    ['nothing', '', null],
  ])('%s', (_name, body, reply) => {
    expect(parseUploadBody(body)).toEqual(reply)
  })

  it('answers the parsed reply with the body, or the transport error', async () => {
    const ok = createFakeContext({ http: () => ({ kind: 'reply', status: 200, headers: {}, body: '{"msg":"图片审核不通过,请重新上传"}' }) })
    const picture = fakePicture('a.png')
    expect(await uploadPicture(ok.ctx, '/user/uploadToQiniu', picture, 'file')).toEqual({
      ok: true,
      reply: { msg: '图片审核不通过,请重新上传' },
      body: '{"msg":"图片审核不通过,请重新上传"}',
    })
    expect(ok.http.calls[0]).toMatchObject({ kind: 'upload', url: `${TEST_API_BASE}/user/uploadToQiniu`, fileField: 'file' })
    const down = createFakeContext({ http: () => ({ kind: 'error', errMsg: 'uploadFile:fail timeout' }) })
    expect(await uploadPicture(down.ctx, '/user/uploadToQiniu', picture, 'file')).toEqual({ ok: false, error: { kind: 'error', errMsg: 'uploadFile:fail timeout' } })
  })
})
