// The recommendation card's picture is as sharp as the screen shows it: the store
// answers it at a width that covers the card's device pixels.
import { expect, test } from '@playwright/test'
import { logInAsDemo } from './support/accounts'

test('the first recommendation card is drawn from a picture at least as wide as its device pixels', async ({ page }, testInfo) => {
  const recom = await logInAsDemo(page, 'demo_woman')

  const picture = recom.getByTestId('card-picture').first()
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await testInfo.attach('card', { body: await recom.getByTestId('card').first().screenshot(), contentType: 'image/png' })

  const drawn = await picture.evaluate((img: HTMLImageElement) => ({
    src: img.currentSrc,
    naturalWidth: img.naturalWidth,
    shownWidth: img.getBoundingClientRect().width,
    ratio: window.devicePixelRatio,
  }))
  expect(drawn.ratio).toBe(2)
  // a card is nearly the screen's width: not a thumbnail squeezed into it
  expect(drawn.shownWidth).toBeGreaterThan(300)
  expect(drawn.naturalWidth).toBeGreaterThanOrEqual(Math.ceil(drawn.shownWidth * drawn.ratio))
  expect(new URL(drawn.src).searchParams.get('w')).toMatch(/^\d+$/)
})

test('the service serves the favicon, the home-screen icons and the manifest', async ({ request }) => {
  const favicon = await request.get('/favicon.ico')
  expect(favicon.ok()).toBe(true)
  expect((await favicon.body()).readUInt16LE(2)).toBe(1)
  const manifest = await request.get('/manifest.webmanifest')
  expect(manifest.ok()).toBe(true)
  const body = JSON.parse(await manifest.text()) as { name: string; theme_color: string; icons: { src: string; type: string }[] }
  expect(body).toMatchObject({ name: 'Kestrova', theme_color: '#ed1777' })
  for (const icon of body.icons) {
    const reply = await request.get(icon.src)
    expect(reply.ok()).toBe(true)
    expect(reply.headers()['content-type']).toContain(icon.type)
  }
})
