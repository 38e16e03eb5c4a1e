/*
 * Feeds addresses to the web view's onLoad: http and https ones reach state.url unchanged, while
 * javascript:, data: and empty ones leave it at its initial empty string.
 */
import { describe, expect, it } from 'vitest'
import createWebView from './iframe'
import { createFakeContext } from '../../../test/fakeContext'

describe('web view screen', () => {
  it.each([
    ['http://api.test/site/privacy.html?x=1', 'http://api.test/site/privacy.html?x=1'],
    ['https://example.test/a', 'https://example.test/a'],
    ['javascript:alert(document.cookie)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['', ''],
  ])('query url %j shows %j', (url, shown) => {
    const page = createWebView(createFakeContext().ctx)
    page.onLoad({ url })
    expect(page.state.url).toBe(shown)
  })
})
