import { describe, expect, it } from 'vitest'
import { createFakeContext, TEST_API_BASE } from '../../test/fakeContext'
import { jsonReply, type FakeHttpResponder, type HttpOutcome, type LocalFile } from '../platform/http'

const picture: LocalFile = { path: 'blob:pic', blob: new Blob(['x']), name: 'a.jpg' }

function withReply(outcome: HttpOutcome | FakeHttpResponder, store: Record<string, unknown> = { token: 'tok-abcdef' }) {
  return createFakeContext({ store, http: typeof outcome === 'function' ? outcome : () => outcome })
}

const html = (status: number, body: string): HttpOutcome => ({ kind: 'reply', status, headers: { 'content-type': 'text/html' }, body })
const timeout: HttpOutcome = { kind: 'error', errMsg: 'request:fail timeout' }

describe('apiRequest: what is sent', () => {
  it.each([
    ['a stored token', { token: 'tok-abcdef' }, 'bearer tok-abcdef'],
    ['no token', {}, 'bearer false'],
  ])('with %s the header reads "%s"', async (_label, store, header) => {
    const fake = withReply(jsonReply({ code: 200 }), store)
    await fake.ctx.api.request('/index/uinfo', { uid: 7 })
    expect(fake.http.calls).toEqual([
      { kind: 'post', url: `${TEST_API_BASE}/index/uinfo`, headers: { 'content-type': 'application/json', authorization: header }, body: '{"uid":7}' },
    ])
  })

  it('sends ids as the caller holds them, and no body at all without fields', async () => {
    const fake = withReply(jsonReply({ code: 200 }))
    await fake.ctx.api.request('/chat/x', { uid: '12', toid: 5 })
    await fake.ctx.api.request('/getinformation/getareas')
    expect(fake.http.calls.map((c) => c.body)).toEqual(['{"uid":"12","toid":5}', undefined])
  })

  it('reads the token at the moment of each call', async () => {
    const fake = withReply(jsonReply({ code: 200 }), {})
    await fake.ctx.api.request('/a', {})
    fake.ctx.store.set('token', 'tok-new123')
    await fake.ctx.api.request('/b', {})
    expect(fake.http.calls.map((c) => c.headers.authorization)).toEqual(['bearer false', 'bearer tok-new123'])
  })
})

describe('apiRequest: the envelope', () => {
  it('completes with the whole reply when code is the number 200', async () => {
    const reply = { code: 200, msg: '成功', data: { identity: '已实名' }, status: 1, total_page: 3 }
    const fake = withReply(jsonReply(reply))
    expect(await fake.ctx.api.request('/index/getreals', { uid: 1 })).toEqual({ ok: true, reply })
    expect(fake.ui.events).toEqual([])
  })

  it.each<[string, HttpOutcome]>([
    ['code as the text "200"', jsonReply({ code: '200', msg: 'x' })],
    ['no code', jsonReply({ msg: '成功', data: 1 })],
    ['another code', jsonReply({ code: 400, msg: '验证码错误' })],
    ['HTTP 500 with an HTML body', html(500, '<html><body>Internal Server Error</body></html>')],
    ['a bare JSON value', jsonReply(200)],
  ])('%s is a failure with the raw reply, and shows nothing', async (_label, outcome) => {
    const fake = withReply(outcome)
    expect(await fake.ctx.api.request('/user/getreguser', {})).toEqual({ ok: false, failure: { kind: 'reply', reply: outcome } })
    expect(fake.ui.events).toEqual([])
    expect(fake.nav.calls).toEqual([])
  })

  it('an expired token: the toast for 3 s, the login screen on top, the raw reply, and the store kept', async () => {
    const outcome: HttpOutcome = { kind: 'reply', status: 401, headers: {}, body: '"The token is expired."' }
    const fake = withReply(outcome, { token: 'tok-abcdef', uid: 9 })
    expect(await fake.ctx.api.request('/index/uinfo', { uid: 9 })).toEqual({ ok: false, failure: { kind: 'reply', reply: outcome } })
    expect(fake.ui.events).toEqual([{ kind: 'toast', options: { title: '登录过期，请重新登陆', icon: 'none', duration: 3000 } }])
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', arg: '/pages/login/login' }])
    expect([fake.storage.get('token'), fake.storage.get('uid')]).toEqual(['tok-abcdef', 9])
  })

  it('no reply: the network toast for 3 s once per request, and the transport error', async () => {
    const fake = withReply(timeout)
    const results = await Promise.all([fake.ctx.api.request('/a', {}), fake.ctx.api.request('/b', {})])
    expect(results).toEqual([
      { ok: false, failure: { kind: 'error', error: timeout } },
      { ok: false, failure: { kind: 'error', error: timeout } },
    ])
    expect(fake.ui.events).toEqual([
      { kind: 'toast', options: { title: '网络连接超时,请检查网络', icon: 'none', duration: 3000 } },
      { kind: 'toast', options: { title: '网络连接超时,请检查网络', icon: 'none', duration: 3000 } },
    ])
  })

  it('nothing is retried', async () => {
    const fake = withReply(timeout)
    await fake.ctx.api.request('/a', {})
    expect(fake.http.calls).toHaveLength(1)
  })

  it('never writes the token to the log', async () => {
    const fake = withReply(jsonReply({ code: 500, msg: 'bearer tok-abcdef' }))
    await fake.ctx.api.request('/a', { token: 'tok-abcdef' })
    expect(fake.logLines.join('\n')).not.toContain('tok-abcdef')
  })
})

describe('apiRequest: a refusal of an action says why', () => {
  const expired: HttpOutcome = { kind: 'reply', status: 401, headers: {}, body: '"The token is expired."' }
  const toastOf = (title: string) => ({ kind: 'toast', options: { title, icon: 'none', duration: 3000 } })

  it.each<[string, HttpOutcome, { action?: boolean } | undefined, unknown[]]>([
    ['a tap refused with a msg', jsonReply({ code: 400, msg: '用户名或密码错误' }), { action: true }, [toastOf('用户名或密码错误')]],
    ['a tap refused with HTTP 403', { kind: 'reply', status: 403, headers: {}, body: '{"code":403,"msg":"该会员已被您拉黑"}' }, { action: true }, [toastOf('该会员已被您拉黑')]],
    ['a background load refused with a msg', jsonReply({ code: 400, msg: '会员不存在' }), undefined, []],
    ['a load marked as no action', jsonReply({ code: 400, msg: '会员不存在' }), { action: false }, []],
    ['a tap refused without a msg', jsonReply({ code: 500 }), { action: true }, []],
    ['a tap refused with a blank msg', jsonReply({ code: 500, msg: '  ' }), { action: true }, []],
    ['a tap answered with an HTML page', html(502, '<html>Bad Gateway</html>'), { action: true }, []],
    ['a tap that succeeds', jsonReply({ code: 200, msg: '关注成功' }), { action: true }, []],
    ['a tap with an expired token: only the login toast', expired, { action: true }, [toastOf('登录过期，请重新登陆')]],
    ['a tap without a reply: only the network toast', timeout, { action: true }, [toastOf('网络连接超时,请检查网络')]],
  ])('%s', async (_label, outcome, options, events) => {
    const fake = withReply(outcome)
    const result = await fake.ctx.api.request('/user/getpswdlogin', { phone: 'a' }, options)
    expect(result.ok).toBe(outcome.kind === 'reply' && outcome.body.includes('"code":200'))
    expect(fake.ui.events).toEqual(events)
  })
})

describe('uploadImage', () => {
  it('sends one multipart post with "bearer " alone when no token is stored', async () => {
    const fake = withReply(jsonReply({ code: 200, path: 'http://p/1.jpg' }), {})
    const result = await fake.ctx.api.uploadImage('/Chat/uploadImg', picture, 'image', { fromid: 1, toid: 2 })
    expect(fake.http.calls).toEqual([
      {
        kind: 'upload',
        url: `${TEST_API_BASE}/Chat/uploadImg`,
        headers: { 'content-type': 'multipart/form-data', authorization: 'bearer ' },
        fileField: 'image',
        formData: { fromid: 1, toid: 2 },
      },
    ])
    expect(result).toEqual({ ok: true, body: '{"code":200,"path":"http://p/1.jpg"}' })
  })

  it.each<[string, HttpOutcome, unknown]>([
    ['an expired token', { kind: 'reply', status: 401, headers: {}, body: '"The token is expired."' }, { ok: true, body: '"The token is expired."' }],
    ['a refused picture', jsonReply({ code: 200, path: '', msg: '图片审核不通过,请重新上传' }), { ok: true, body: '{"code":200,"path":"","msg":"图片审核不通过,请重新上传"}' }],
    ['no reply', timeout, { ok: false, error: timeout }],
  ])('passes %s to the caller without toast or navigation', async (_label, outcome, expected) => {
    const fake = withReply(outcome)
    expect(await fake.ctx.api.uploadImage('/user/uploadToQiniu', picture, 'file')).toEqual(expected)
    expect(fake.http.calls[0].headers.authorization).toBe('bearer tok-abcdef')
    expect(fake.ui.events).toEqual([])
    expect(fake.nav.calls).toEqual([])
  })
})

describe('callFunction', () => {
  type Answer = Parameters<ReturnType<typeof createFakeContext>['cloud']['on']>[1]

  function call(answer: Answer, options: { title?: string; needAlert?: boolean } = {}) {
    const fake = createFakeContext()
    fake.cloud.on('vk-pay', answer)
    const seen: string[] = []
    const run = fake.ctx.api.callFunction({
      name: 'vk-pay',
      data: { action: 'pay/transfer' },
      ...options,
      success: (result) => void seen.push(`success:${JSON.stringify(result)}`),
      fail: (failure) => void seen.push(`fail:${JSON.stringify(failure)}`),
    })
    return { fake, seen, run }
  }

  it('code 0: success with the result; the loading text shows first and is hidden after', async () => {
    const t = call(() => ({ ok: true, result: { code: 0, msg: 'ok' } }), { title: '提现中' })
    await t.run
    expect(t.fake.cloud.calls).toEqual([{ name: 'vk-pay', data: { action: 'pay/transfer' } }])
    expect(t.fake.ui.events).toEqual([{ kind: 'loading', options: { title: '提现中', mask: true } }, { kind: 'hideLoading' }])
    expect(t.seen).toEqual(['success:{"code":0,"msg":"ok"}'])
  })

  it.each<[string, Answer, { needAlert?: boolean }, string[], string]>([
    ['another code', () => ({ ok: true, result: { code: 1, msg: '余额不足' } }), {}, ['余额不足'], 'fail:{"code":1,"msg":"余额不足"}'],
    ['another code, needAlert false', () => ({ ok: true, result: { code: 1, msg: '余额不足' } }), { needAlert: false }, [], 'fail:{"code":1,"msg":"余额不足"}'],
    ['another code with an empty msg', () => ({ ok: true, result: { code: 1, msg: '' } }), {}, [], 'fail:{"code":1,"msg":""}'],
    ['a transport error without msg', () => ({ ok: false, error: { errMsg: 'request:fail timeout' } }), {}, [], 'fail:{"errMsg":"request:fail timeout"}'],
    [
      'a transport error with a msg',
      () => ({ ok: false, error: { errMsg: 'cloud:fail', msg: '服务繁忙' } as { errMsg: string } }),
      {},
      ['服务繁忙'],
      'fail:{"errMsg":"cloud:fail","msg":"服务繁忙"}',
    ],
  ])('%s: the "提示" dialog as needed, then fail', async (_label, answer, options, dialogs, failed) => {
    const t = call(answer, options)
    await t.run
    expect(t.fake.ui.modals()).toEqual(dialogs.map((content) => ({ title: '提示', content, showCancel: false })))
    expect(t.seen).toEqual([failed])
  })
})
