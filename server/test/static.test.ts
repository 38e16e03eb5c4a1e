// The built app, the installation's pages and the not-found rules around them.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from './harness'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const INDEX = `<!doctype html><html><head><title>Kestrova</title></head><body><div id="app"></div>${'<!-- padding -->'.repeat(200)}</body></html>`
const SCRIPT = `console.log(${JSON.stringify('kestrova '.repeat(400))})\n`
const CHAT_PORT = 12999
// the page as served: the built file with the port of this service's chat relay
const SERVED = INDEX.replace('</head>', `<meta name="kestrova-chat-port" content="${CHAT_PORT}" /></head>`)

let h: Harness
let root: string

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-static-'))
  const dist = path.join(root, 'dist')
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX)
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), SCRIPT)
  h = await createHarness({ dataDir: path.join(root, 'data'), clientDist: dist, chatPort: CHAT_PORT })
})
afterAll(async () => {
  await h.close()
  fs.rmSync(root, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, headers })

describe('the built app', () => {
  it.each(['/', '/index.html', '/pages/recom/recom', '/pages/login/login?from=share'])('GET %s is index.html with the chat port, not cached', async (url) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.body).toBe(SERVED)
  })

  it.each(['/pages/uchat/msgbox?fromid=3&toid=7', '/pages/ucenter/infos/nickname', '/pages/ucenter/changesigninmoney/changesigninmoney', '/components/wxpup?id=2', '/pages/update/update'])(
    'a screen of the app at %s is the app, so a reload keeps it',
    async (url) => {
      const reply = await get(url)
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toBe(SERVED)
    },
  )

  it.each([
    ['a screen the app does not have', '/pages/recom/nothere'],
    ['a screen with a tail', '/pages/recom/recom/more'],
    ['a folder of screens', '/pages/ucenter'],
    ['a path of no screen', '/members'],
  ])('%s is a 404, not the app', async (_label, url) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('<div id="app">')
  })

  it('reads index.html anew, so a rebuild is served without a restart', async () => {
    const file = path.join(root, 'dist', 'index.html')
    const rebuilt = INDEX.replace('<title>Kestrova</title>', '<title>Kestrova 2</title>')
    fs.writeFileSync(file, rebuilt)
    try {
      expect((await get('/')).body).toContain('<title>Kestrova 2</title><meta name="kestrova-chat-port"')
    } finally {
      fs.writeFileSync(file, INDEX)
    }
  })

  it('serves hashed assets with a long, immutable cache lifetime', async () => {
    const reply = await get('/assets/index-abc123.js')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(IMMUTABLE)
    expect(reply.body).toBe(SCRIPT)
  })

  it.each([
    ['a missing asset', '/assets/gone-000.js'],
    ['a missing file elsewhere', '/favicon.ico'],
    ['a missing upload', '/uploads/0123.jpg'],
    ['a cloud function by GET', '/cloud/getVesionUpdate'],
  ])('%s is a 404, not the app', async (_label, url) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('<div id="app">')
  })

  it.each([
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ])('compresses with %s when asked', async (encoding, decode) => {
    for (const [url, text] of [['/assets/index-abc123.js', SCRIPT], ['/', SERVED]]) {
      const reply = await get(url, { 'accept-encoding': encoding })
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(text))
      expect(decode(reply.rawPayload).toString()).toBe(text)
    }
  })

  it('keeps POST 404s in the envelope', async () => {
    const reply = await h.post('/pages/recom/recom', {})
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: 404, msg: '接口不存在' })
  })
})

describe('compressed copies made by the build', () => {
  // each copy holds its own text, so the reply shows which file was sent
  const PLAIN = `console.log(${JSON.stringify('plain '.repeat(400))})\n`
  let pre: Harness
  let dist: string

  beforeAll(async () => {
    dist = path.join(root, 'dist-pre')
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX)
    fs.writeFileSync(path.join(dist, 'assets', 'app-def456.js'), PLAIN)
    fs.writeFileSync(path.join(dist, 'assets', 'app-def456.js.br'), zlib.brotliCompressSync('from the br copy'))
    fs.writeFileSync(path.join(dist, 'assets', 'app-def456.js.gz'), zlib.gzipSync('from the gz copy'))
    pre = await createHarness({ dataDir: path.join(root, 'data-pre'), clientDist: dist, chatPort: CHAT_PORT })
  })
  afterAll(async () => {
    await pre.close()
  })

  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b), 'from the br copy'],
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b), 'from the br copy'],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b), 'from the gz copy'],
    ['br;q=0.1, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b), 'from the gz copy'],
  ])('accept-encoding %s: the %s copy, sent as it is, as the script it stands for', async (accept, encoding, decode, text) => {
    const reply = await pre.app.inject({ method: 'GET', url: '/assets/app-def456.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers['cache-control']).toBe(IMMUTABLE)
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i)
    expect(decode(reply.rawPayload).toString()).toBe(text)
  })

  it.each([{}, { 'accept-encoding': 'identity' }])('a client that takes no compression (%j) gets the plain file', async (headers) => {
    const reply = await pre.app.inject({ method: 'GET', url: '/assets/app-def456.js', headers })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(PLAIN)
  })
})

describe('preload of the screen an address names', () => {
  let pre: Harness
  beforeAll(async () => {
    const dist = path.join(root, 'dist-preload')
    fs.mkdirSync(path.join(dist, '.vite'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX.replace('</head>', '<link rel="modulepreload" crossorigin href="/assets/start-1.js"></head>'))
    const list = {
      'pages/recom/recom': { js: ['assets/recom-1.js', 'assets/start-1.js'], css: ['assets/recom-1.css'] },
      'pages/ucenter/set': { js: ['assets/set-1.js', '"><script>alert(1)</script>', '../secret.js', 'https://elsewhere.test/x.js'], css: [] },
    }
    fs.writeFileSync(path.join(dist, '.vite', 'preload.json'), JSON.stringify(list))
    pre = await createHarness({ dataDir: path.join(root, 'data-preload'), clientDist: dist, chatPort: CHAT_PORT })
  })
  afterAll(async () => {
    await pre.close()
  })
  const page = async (url: string) => (await pre.app.inject({ method: 'GET', url })).body

  it("a tab's address gets its files, once each, beside what index.html lists already", async () => {
    const html = await page('/pages/recom/recom?from=share')
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/recom-1.js">')
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="/assets/recom-1.css">')
    expect(html.split('/assets/start-1.js').length - 1).toBe(1)
    expect(html.indexOf('recom-1.js')).toBeLessThan(html.indexOf('</head>'))
  })

  it.each(['/', '/index.html', '/pages/uchat/msgbox?fromid=3&toid=7'])('%s (no list of its own) gets nothing added', async (url) => {
    const html = await page(url)
    expect(html).not.toContain('recom-1')
    expect(html).not.toContain('set-1')
  })

  it('takes only plain asset names from the list', async () => {
    const html = await page('/pages/ucenter/set')
    expect(html).toContain('href="/assets/set-1.js"')
    expect(html).not.toContain('<script>alert(1)')
    expect(html).not.toContain('secret.js')
    expect(html).not.toContain('elsewhere.test')
  })

  it('the list itself is not served', async () => {
    const reply = await pre.app.inject({ method: 'GET', url: '/.vite/preload.json' })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('recom-1')
  })
})

describe("the installation's pages", () => {
  it.each(['agreement', 'privacy', 'member-agreement', 'download', 'activity'])('/site/%s.html is a self-contained Chinese page', async (name) => {
    const reply = await get(`/site/${name}.html`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toMatch(/<meta name="viewport"/)
    expect(reply.body).toMatch(/[\u4e00-\u9fff]{4}/)
    // no fonts, scripts or styles from elsewhere
    expect(reply.body).not.toMatch(/(?:src|href)="(?:https?:)?\/\//)
  })

  it('their shared stylesheet is served beside them', async () => {
    const reply = await get('/site/site.css')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/css/)
    expect(reply.body).toContain('#ed1777')
  })

  it('the activity page reads its id from the query, as text', async () => {
    expect((await get('/site/activity.html?id=7')).body).toContain('<script src="activity.js"></script>')
    const script = (await get('/site/activity.js')).body
    expect(script).toMatch(/get\('id'\)[\s\S]*textContent/)
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
  })
})

describe('without a built app', () => {
  it('answers / with a note to build it, and still serves the API', async () => {
    const bare = await createHarness({ dataDir: path.join(root, 'data-bare'), clientDist: path.join(root, 'missing-dist') })
    try {
      for (const url of ['/', '/pages/recom/recom']) {
        const reply = await bare.app.inject({ method: 'GET', url })
        expect(reply.statusCode).toBe(200)
        expect(reply.headers['content-type']).toMatch(/^text\/plain/)
        expect(reply.body).toContain('npm run build')
      }
      expect(await bare.call('/cloud/getVesionUpdate', {})).toEqual({ result: { data: [] } })
    } finally {
      await bare.close()
    }
  })
})
