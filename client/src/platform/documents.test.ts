// An article's attachment through the browser's fetch and through the shell's downloader:
// the screen opens a file that came, and only logs one that did not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadFileOptions } from '@capacitor/filesystem'
import { createFakeContext, repliesByPath } from '../../test/fakeContext'
import { flushPromises } from '../../test/flush'
import articleinfo from '../pages/userver/articleinfo'
import { createWebDocuments, type Documents } from './documents'
import { attachmentNameOf, createNativeDocuments } from './documents.native'
import { createNativeDownloader } from './download.native'
import { createWebServices, boot } from '../app/boot'
import { createSettings } from '../app/settings'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** what the attachment's server does */
type Server = 'serves' | 'missing' | 'offline'

interface Subject {
  documents: Documents
  /** what the viewer was asked to show */
  shown: string[]
  /** the bytes behind what was shown */
  contentOf(file: string): Promise<string>
}

const BYTES = '%PDF-1.4 family'

const web = (server: Server): Subject => {
  vi.stubGlobal('fetch', async () => {
    if (server === 'offline') throw new TypeError('Failed to fetch')
    return server === 'serves' ? new Response(BYTES, { status: 200 }) : new Response('not found', { status: 404 })
  })
  const shown: string[] = []
  vi.spyOn(window, 'open').mockImplementation((url) => {
    shown.push(String(url))
    return null
  })
  const blobs = new Map<string, Blob>()
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:https://app.test/${blobs.size + 1}`
    blobs.set(url, blob as Blob)
    return url
  })
  return { documents: createWebDocuments(), shown, contentOf: async (file) => (await blobs.get(file)?.text()) ?? '' }
}

const native = (server: Server): Subject => {
  const folder = new Map<string, string>()
  const shown: string[] = []
  const downloader = createNativeDownloader({
    downloadFile: async (options: DownloadFileOptions) => {
      // the plugin's own failures on a non-2xx answer and on no network
      if (server === 'missing') throw new Error(`Error downloading file: ${options.url}`)
      if (server === 'offline') throw new Error('The Internet connection appears to be offline.')
      const path = `/var/mobile/Documents/${options.path}`
      folder.set(path, BYTES)
      return { path }
    },
  })
  const documents = createNativeDocuments(downloader, { open: async ({ filePath }) => void shown.push(filePath) })
  return { documents, shown, contentOf: async (file) => folder.get(file) ?? '' }
}

describe.each([
  ['web', web],
  ['native', native],
])('article attachment, %s', (_name, make) => {
  async function tapDownload(server: Server) {
    const subject = make(server)
    const fake = createFakeContext({ http: repliesByPath({ '/article/getarticledetial': { code: 200, msg: '', data: { title: '文章', content: '', upfile: 'files.test/docs/guide.pdf' } } }) })
    const ctx = { ...fake.ctx, documents: subject.documents }
    const screen = articleinfo(ctx)
    screen.onLoad({ id: '5' })
    await flushPromises()
    await screen.download()
    return { subject, logged: fake.logLines.filter((line) => line.includes('download')) }
  }

  it('a file that came is shown', async () => {
    const { subject, logged } = await tapDownload('serves')
    expect(subject.shown).toHaveLength(1)
    expect(await subject.contentOf(subject.shown[0])).toBe(BYTES)
    expect(logged).toEqual([])
  })

  it.each(['missing', 'offline'] as const)('a file that is %s is only logged', async (server) => {
    const { subject, logged } = await tapDownload(server)
    expect(subject.shown).toEqual([])
    expect(logged).toHaveLength(1)
    expect(logged[0]).toContain('files.test/docs/guide.pdf')
  })
})

describe('attachment in a shell', () => {
  it.each([
    ['http://files.test/docs/guide.pdf', 'guide.pdf'],
    ['http://files.test/docs/%E4%BC%9A%E5%91%98%E5%8D%8F%E8%AE%AE.docx?v=2', '会员协议.docx'],
    ['http://files.test/docs/..%2F..%2Fsecrets.txt', 'secrets.txt'],
    ['http://files.test/docs/100%.txt', '100%.txt'],
    ['http://', 'attachment'],
  ])('%s is kept as %s', (url, name) => {
    expect(attachmentNameOf(url)).toBe(name)
  })

  it('is saved by the shell\'s downloader into the documents folder, and that file is opened', async () => {
    const asked: DownloadFileOptions[] = []
    const opened: string[] = []
    const downloader = createNativeDownloader({
      downloadFile: async (options) => {
        asked.push(options)
        return { path: `file:///data/Documents/${options.path}` }
      },
    })
    const documents = createNativeDocuments(downloader, { open: async ({ filePath }) => void opened.push(filePath) })
    const file = await documents.download('http://files.test/docs/guide.pdf')
    expect(asked).toEqual([expect.objectContaining({ url: 'http://files.test/docs/guide.pdf', path: 'guide.pdf', directory: 'DOCUMENTS' })])
    expect(file).toEqual({ status: 200, file: 'file:///data/Documents/guide.pdf' })
    await documents.open(file.file as string)
    expect(opened).toEqual(['file:///data/Documents/guide.pdf'])
  })

  it('the app context takes the documents and the downloader of the platform it runs on', () => {
    const settings = createSettings({}, { origin: 'https://app.test', protocol: 'https:', hostname: 'app.test' })
    const downloader = createNativeDownloader({ downloadFile: async () => ({}) })
    const documents = createNativeDocuments(downloader, { open: async () => undefined })
    const { ctx } = boot(settings, { ...createWebServices(settings), download: downloader, documents })
    expect(ctx.documents).toBe(documents)
    expect(ctx.download).toBe(downloader)
  })
})
