// Steps that several browser flows take the way a user does.
import { expect } from 'vitest'
import type { App } from './harness'

export const SIGN_IN = 'pages/users/login/app'

/** The page of a route that is on top (the same route may lie lower in the stack too). */
export const topPage = (app: App, route: string) =>
  app.page.locator(`section.kit-page[data-route="${route}"]`).last()

export async function expectOnTop(app: App, route: string, timeout = 3000): Promise<void> {
  await expect.poll(async () => (await app.stack()).at(-1)?.route, { timeout }).toBe(route)
  await expect.poll(() => topPage(app, route).isVisible()).toBe(true)
}

/** Fill the sign-in page as a user would, with the code the sandbox sent to the phone. */
export async function signInBySms(app: App, phone: string): Promise<void> {
  const page = topPage(app, SIGN_IN)
  await page.locator('.signin__tick').click()
  await page.locator('.signin__phone input').fill(phone)
  await page.locator('.signin__sms').click()
  await expect.poll(() => page.locator('.signin__sms').innerText()).toMatch(/^剩余 \d+s$/)
  const sms = await app.hook<Record<string, string>>('sms')
  expect(sms[phone]).toMatch(/^\d{4}$/)
  await page.locator('.signin__code input').fill(sms[phone]!)
  await page.locator('.signin__submit').click()
}

/** A small PNG the browser draws itself, as a phone's album hands one over. */
export async function drawnPhoto(app: App, name: string, { size = 16, mark = false } = {}) {
  const bytes = await app.page.evaluate(
    async ({ size, mark }) => {
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      if (mark) canvas.getContext('2d')!.fillRect(0, 0, size / 2, size / 2)
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
      return Array.from(new Uint8Array(await blob!.arrayBuffer()))
    },
    { size, mark },
  )
  return { name, mimeType: 'image/png', buffer: Buffer.from(bytes) }
}

/** Open the app signed out, sign in by SMS as `phone` and wait for the home page. */
export async function signInFromHome(app: App, phone: string): Promise<void> {
  await app.goto('/')
  await expectOnTop(app, SIGN_IN)
  await signInBySms(app, phone)
  await expectOnTop(app, 'pages/index/index')
}
