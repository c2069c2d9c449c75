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

/** Tap the pay password on the keypad that is open, one key at a time as a finger does. */
export async function typePayPassword(app: App, digits: string): Promise<void> {
  const pad = app.page.locator('.pay-pad[data-open="true"]')
  await expect.poll(() => pad.count()).toBe(1)
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** The texts of the tips on screen now. */
export const shownTips = (app: App) => app.page.locator('.van-toast:visible').allInnerTexts()

/** No blocking loading mask is left on screen. */
export async function expectNoMask(app: App): Promise<void> {
  await expect.poll(() => app.page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/** Calls the app sent to the sandbox whose path starts with `path`, oldest first. */
export async function callsTo(app: App, path: string): Promise<{ path: string; body: unknown }[]> {
  const all = await app.hook<{ path: string; body: unknown }[]>('requests')
  return all.filter((r) => r.path === path || r.path.startsWith(path + '/'))
}

/** On a goods detail: "立即购买" with the chosen SKU, on to the order confirmation. */
export async function buyNow(app: App): Promise<void> {
  const detail = topPage(app, 'pages/goods_details/index')
  const buy = detail.locator('.goods-detail__bar button', { hasText: '立即购买' })
  await expect.poll(() => detail.locator('.goods-detail__attr-row').innerText()).toContain('已选')
  await buy.click()
  await expect.poll(() => detail.locator('.product-window').count()).toBe(1)
  await buy.click()
  await expectOnTop(app, 'pages/users/order_confirm/index', 5000)
}

/** The lot page's socket has sent `count` joins of the lot's room (one per connection). */
export async function expectLotJoins(app: App, id: number, count = 1, timeout = 3000): Promise<void> {
  await expect
    .poll(
      async () => {
        const frames = await app.hook<{ client: string; frame: { auction_id: unknown } }[]>('sent', {
          channel: 'auction',
          type: 'join_auction_room',
        })
        return new Set(frames.filter((f) => String(f.frame.auction_id) === String(id)).map((f) => f.client))
          .size
      },
      { timeout },
    )
    .toBeGreaterThanOrEqual(count)
}

/** Faults after which nothing may have changed, with the tip each leaves on screen. */
export const REFUSING_FAULTS: [string, Record<string, unknown>, string][] = [
  ['an HTTP 500', { kind: 'status', status: 500 }, '服务器错误 500'],
  ['a body that is not JSON', { kind: 'malformed' }, '系统错误'],
  ['an envelope refusal', { kind: 'refuse' }, '操作过于频繁，请稍后再试'],
]
/** A slow answer: long enough for a second tap while the first call is out. */
export const SLOW_FAULT = { kind: 'delay', ms: 1500 }

/** The next call of `path` (or its pattern, "order/pay/:id") meets `fault`. */
export async function injectFault(app: App, path: string, fault: Record<string, unknown>): Promise<void> {
  await app.hook('fault', { path, ...fault })
}

/** The tip shows and no loading mask is left behind. */
export async function expectTip(app: App, tip: string): Promise<void> {
  await expect.poll(() => shownTips(app), { timeout: 5000 }).toContain(tip)
  await expectNoMask(app)
}

/**
 * The next call of `/api/<path>` reaches the sandbox and is carried out there, but its answer
 * never comes back: the browser reports a time-out, as a phone does whose connection died.
 */
export async function loseNextAnswer(app: App, path: string): Promise<void> {
  const base = `/api/${path}`
  let done = false
  await app.page.route(
    (u) => !done && u.origin === app.baseUrl && (u.pathname === base || u.pathname.startsWith(base + '/')),
    async (route) => {
      done = true
      await route.fetch()
      await route.abort('timedout')
    },
  )
}

/** From goods `id`'s detail on to its order confirmation, with the balance chosen to pay. */
export async function confirmWithBalance(app: App, id: number) {
  const detail = 'pages/goods_details/index'
  await app.goto(`/${detail}?id=${id}`)
  await expectOnTop(app, detail)
  await buyNow(app)
  const confirm = topPage(app, 'pages/users/order_confirm/index')
  await expect.poll(() => confirm.locator('.confirm__submit').innerText()).toBe('立即结算')
  await confirm.locator('.confirm__pay', { hasText: '余额支付' }).click()
  return confirm
}

/** From lot order `orderId`'s detail on to its after-sales application ("申请售后"). */
export async function openLotRefund(app: App, orderId: number) {
  const detail = 'pages/columnAuction/order_detail/index'
  const apply = 'pages/columnAuction/order_refund/index'
  await app.goto(`/${detail}?order_id=${orderId}`)
  await expectOnTop(app, detail)
  await topPage(app, detail).locator('.lot-order-detail__btn', { hasText: '申请售后' }).click()
  await expectOnTop(app, apply)
  return topPage(app, apply)
}
