// Small steps the browser journeys share.
import { idCardCheckChar } from '@kestrova/contract/rules'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

let serial = 0

/** A phone number no other test of this run uses. */
export function freshPhone(): string {
  serial += 1
  const tail = String((Date.now() % 1_000_000) * 100 + (process.pid % 10) * 10 + serial).padStart(8, '0').slice(-8)
  return `139${tail}`
}

/** The screen with this route, when it is on top. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-page="${route}"]`)
}

export async function expectOnTop(page: Page, route: string): Promise<Locator> {
  const found = screen(page, route)
  await expect(found).toBeVisible()
  return found
}

/** The SMS code the service's console sender last sent to this phone; pass the code
 * read before to wait for the next one. */
export async function readSmsCode(request: APIRequestContext, phone: string, previous = ''): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await request.get(`/dev/sms/${phone}`)
      if (!reply.ok()) return ''
      code = String((await reply.json()).code ?? '')
      return code === previous ? '' : code
    })
    .toMatch(/^\d{4,8}$/)
  return code
}

/** An 18-character national ID number with a correct check character. */
export function idNumber(birth: string, sequence = '123', region = '110101'): string {
  const body = `${region}${birth}${sequence}`
  return body + (idCardCheckChar(body) ?? '')
}

export interface NewMember {
  username: string
  phone: string
  password: string
}

export function newMember(prefix = 'e2e'): NewMember {
  const phone = freshPhone()
  return { username: `${prefix}${phone.slice(-7)}`, phone, password: 'Passw0rd!' }
}
