import { describe, expect, it } from 'vitest'
import { createLocalStore, STORE_KEYS } from './store'
import { createFakeStorage, createWebStorage } from '../platform/storage'

function memoryBacking(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  }
}

describe.each([
  ['web storage', () => createWebStorage(memoryBacking())],
  ['test fake', () => createFakeStorage()],
])('local store over the %s', (_label, make) => {
  it('reads "" for a key never written, e.g. the token of a fresh install', () => {
    const store = createLocalStore(make())
    expect(store.get('token')).toBe('')
    expect(store.get('appVersionv2')).toBe('')
  })

  it('gives values back with the type they were written with', () => {
    const store = createLocalStore(make())
    store.set('uid', 42)
    store.set('appVersionv2', [2, 0, 1])
    store.set('userinfo', { id: 42, nickname: '小雨', sex: 2 })
    store.set('identity', '已实名')
    store.set('latitude', 39.90923)
    expect([store.get('uid'), store.get('appVersionv2'), store.get('userinfo'), store.get('identity'), store.get('latitude')]).toEqual([
      42,
      [2, 0, 1],
      { id: 42, nickname: '小雨', sex: 2 },
      '已实名',
      39.90923,
    ])
  })

  it('a value written as undefined reads as "", null stays null', () => {
    const store = createLocalStore(make())
    store.set('touid', undefined as never)
    store.set('userinfo', null as never)
    expect([store.get('touid'), store.get('userinfo')]).toEqual(['', null])
  })

  it('a write replaces the whole value', () => {
    const store = createLocalStore(make())
    store.set('userinfos', { id: 1, mob: '13800000000' })
    store.set('userinfos', { id: 1 })
    expect(store.get('userinfos')).toEqual({ id: 1 })
  })

  it('clear empties every key at once, appVersionv2 too', () => {
    const store = createLocalStore(make())
    for (const key of STORE_KEYS) store.set(key, 1 as never)
    store.clear()
    expect(STORE_KEYS.filter((key) => store.get(key) !== '')).toEqual([])
  })
})

describe('the keys', () => {
  it('hold every key of the store once', () => {
    expect(new Set(STORE_KEYS).size).toBe(STORE_KEYS.length)
    expect(STORE_KEYS).toHaveLength(42)
  })

  it('web storage clear leaves what is not ours', () => {
    const backing = memoryBacking()
    backing.setItem('other-app', 'x')
    const store = createLocalStore(createWebStorage(backing))
    store.set('token', 'tok-1')
    store.clear()
    expect([store.get('token'), backing.getItem('other-app')]).toEqual(['', 'x'])
  })
})
