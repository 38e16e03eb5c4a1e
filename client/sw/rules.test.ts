import { describe, expect, it } from 'vitest'
import { ruleFor, type RequestRule } from './rules'

const ORIGIN = 'https://app.test'

describe('what the service worker answers', () => {
  it.each([
    // the frame: the entry and every screen's address, whatever the query
    ['GET', 'navigate', '/', 'frame'],
    ['GET', 'navigate', '/index.html', 'frame'],
    ['GET', 'navigate', '/pages/login/login', 'frame'],
    ['GET', 'navigate', '/pages/recom/userinfo?uid=7', 'frame'],
    // the build's hashed files
    ['GET', 'cors', '/assets/index-4pR4UleR.js', 'asset'],
    ['GET', 'no-cors', '/assets/start-XRUAY4bY.css', 'asset'],
    // never cached: API replies, pictures (other members' among them), the installation's pages, the worker itself
    ['POST', 'cors', '/index/getindexnewnew', 'none'],
    ['GET', 'cors', '/cloud/getVesionUpdate', 'none'],
    ['GET', 'no-cors', '/uploads/ab12cd34.webp?w=640', 'none'],
    ['GET', 'no-cors', '/uploads/avatar-1234abcd.png', 'none'],
    ['GET', 'navigate', '/site/agreement.html', 'none'],
    ['GET', 'navigate', '/uploads/ab12cd34.webp', 'none'],
    ['GET', 'cors', '/openapi.json', 'none'],
    ['GET', 'cors', '/sw.js', 'none'],
    ['GET', 'cors', '/manifest.webmanifest', 'none'],
    // an asset name without the build's hash may change under the same name
    ['GET', 'cors', '/assets/logo.png', 'none'],
    // another origin (a picture store, a map tile)
    ['GET', 'no-cors', 'https://pictures.test/assets/a-12345678.png', 'none'],
  ] as [string, string, string, RequestRule][])('%s %s %s → %s', (method, mode, path, expected) => {
    expect(ruleFor({ method, mode, url: new URL(path, ORIGIN).href }, ORIGIN)).toBe(expected)
  })
})
