import { afterEach, describe, expect, it } from 'vitest'
import { BUILD_VERSION, createSettings, servedValues } from './settings'

const page = { origin: 'http://10.0.0.7:8080', protocol: 'http:', hostname: '10.0.0.7' }

function withMeta(content: string | null) {
  document.head.querySelectorAll('meta[name="kestrova-chat-port"]').forEach((m) => m.remove())
  if (content === null) return
  const meta = document.createElement('meta')
  meta.name = 'kestrova-chat-port'
  meta.content = content
  document.head.appendChild(meta)
}

afterEach(() => withMeta(null))

describe('the chat address', () => {
  it.each([
    ['no meta: the default port on the page host', null, {}, page, 'ws://10.0.0.7:2322'],
    ['the port the serving service put into the page', '12422', {}, page, 'ws://10.0.0.7:12422'],
    ['a meta that is not a port is ignored', '12422;x', {}, page, 'ws://10.0.0.7:2322'],
    ['a build-time address wins over the page', '12422', { VITE_CHAT_URL: 'wss://chat.example.test/ws' }, page, 'wss://chat.example.test/ws'],
    ['a secure page gets a secure socket', '443', {}, { origin: 'https://k.test', protocol: 'https:', hostname: 'k.test' }, 'wss://k.test:443'],
  ])('%s', (_label, meta, env, location, expected) => {
    withMeta(meta)
    expect(createSettings(env, location, servedValues(document)).chatUrl).toBe(expected)
  })
})

describe('the installed version', () => {
  it('is this build, 2.0.1 (number 201), unless the build names another', () => {
    expect(BUILD_VERSION).toEqual({ name: '2.0.1', number: 201 })
    expect(createSettings({}, page).appVersion).toBe('2.0.1')
    expect(createSettings({ VITE_APP_VERSION: '2.0.9' }, page).appVersion).toBe('2.0.9')
  })
})
