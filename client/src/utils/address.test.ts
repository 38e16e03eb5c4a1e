import { describe, expect, it } from 'vitest'
import { isWebAddress, pictureAddress } from './address'

describe('web addresses', () => {
  it.each<[string, boolean]>([
    ['https://example.test/a', true],
    ['http://127.0.0.1:8080/site/download.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/site/download.html', false],
    ['', false],
  ])('%j is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })
})

describe('picture addresses', () => {
  const bases = { apiBase: 'http://api.test', picturesBase: 'https://pics.test' }

  it.each<[string, string]>([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['//img.test/a.jpg', '//img.test/a.jpg'],
    ['blob:http://api.test/1', 'blob:http://api.test/1'],
    ['/uploads/a.jpg', 'http://api.test/uploads/a.jpg'],
    ['a.jpg', 'https://pics.test/a.jpg'],
  ])('%j is loaded from %j', (url, expected) => {
    expect(pictureAddress(bases, url)).toBe(expected)
  })
})
