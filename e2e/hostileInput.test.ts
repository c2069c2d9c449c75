// Hostile text in every field that reaches the screen: the sandbox writes well-known
// script-injection forms into descriptions, bodies, names, posts, comments, chat lines, reviews,
// addresses and invoice titles, and the buyer walks the pages that show them. Nothing may run
// (the trap `window.__pwned` stays untouched, no dialog opens), nothing may be fetched from
// elsewhere, and the kept text stays readable.

import { beforeAll, describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, topPage } from './flows'
import { COMMUNITY } from '../sandbox/data/community'
import { chatOf } from '../sandbox/data/chat'
import { addressesOf } from '../sandbox/data/addresses'
import { invoicesOf } from '../sandbox/data/invoices'
import { MANAGED_LOTS } from '../sandbox/data/lotManage'
import { LIVE_ROOMS, PREVIEW_ROOM_LOTS } from '../sandbox/data/liveRooms'
import { HOSTILE_FORMS } from '../sandbox/data/hostile'
import { channelOf } from '../sandbox/api/seller/channelLive'

/** A wait for what the page shows, long enough for a loaded machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000 })

// the console films with Chromium's fake camera
const app = useApp({ signedIn: true, camera: true })
const dialogs: string[] = []
const outside: string[] = []
const popups: string[] = []

/** The first text the world keeps for each shown field, taken before the forms are written in. */
const kept: Record<string, string> = {}

const LOT = 102
const GOODS = 1
const STORE = 1
/** The shop of the seller (uid 3) whose own pages show its lots, goods and room. */
const SELLER = 3
const SHOP = 2

beforeAll(async () => {
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  app.page.on('request', (req) => {
    if (!req.url().startsWith(app.baseUrl + '/') && !/^(data|blob):/.test(req.url())) outside.push(req.url())
  })
  app.context.on('page', (p) => popups.push(p.url()))

  const data = app.sandbox.state.data
  kept.store = data.stores.find((s) => s.mer_id === STORE)!.mer_name
  kept.nickname = app.sandbox.state.users.get(1)!.nickname
  kept.review = data.goods.find((g) => g.product_id === GOODS)!.topReply!.comment
  kept.reviewer = data.goods.find((g) => g.product_id === GOODS)!.topReply!.nickname
  kept.chat = String(
    chatOf(data)
      .conversations.find((c) => c.uid === 1 && c.mer_id === STORE)!
      .logs.filter((l) => l.msn_type === 1)
      .at(-1)!.msn,
  )
  kept.address = addressesOf(data).find((a) => a.uid === 1)!.detail
  kept.invoice = invoicesOf(data).titles.find((t) => t.uid === 1)!.receipt_title
  kept.comment = '第12条回复'
  kept.goodsName = data.goods.find((g) => g.product_id === GOODS)!.store_name
  kept.lotName = data.lots.find((l) => l.product_id === LOT)!.store_name
  kept.managedLot = data.lots.find((l) => l.product_id === MANAGED_LOTS.handEnded)!.store_name
  kept.channelGoods = channelOf(data).goods.find((g) => g.mer_id === SHOP)!.old_store_name
  const cartLine = data.carts.find((c) => c.uid === 1 && !c.is_new)!
  kept.cartGoods = data.goods.find((g) => g.product_id === cartLine.product_id)!.store_name
  kept.roomLot = data.lots.find((l) => l.product_id === PREVIEW_ROOM_LOTS.bidding)!.store_name
  const placed = await app.hook<{ placed: Record<string, number> }>('hostile', {})
  expect(placed.placed.goods).toBeGreaterThan(0)
})

/** What the live pages hold that could run or load something, wherever it came from. */
function leftovers() {
  return app.page.evaluate(() => {
    const roots = [...document.querySelectorAll('section.kit-page')]
    const all = roots.flatMap((r) => [...r.querySelectorAll('*')])
    return {
      elements: all
        // the app's own search boxes are forms that submit nowhere (action="")
        .filter((el) => !(el.tagName === 'FORM' && el.getAttribute('action') === ''))
        .map((el) => el.tagName.toLowerCase())
        .filter((t) =>
          ['script', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link', 'style', 'math'].includes(
            t,
          ),
        ),
      handlers: all.flatMap((el) =>
        [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName}@${a.name}`),
      ),
      addresses: all.flatMap((el) =>
        ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcset', 'poster']
          .map((n) => el.getAttribute(n) ?? '')
          .filter((v) => /^\s*(javascript|vbscript|data:text)|hostile\.invalid/i.test(v)),
      ),
      styles: all
        .map((el) => el.getAttribute('style') ?? '')
        .filter((s) => /url\(|expression|image-set/i.test(s)),
      trap: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
    }
  })
}

async function expectClean() {
  const left = await leftovers()
  expect(left).toEqual({ elements: [], handlers: [], addresses: [], styles: [], trap: null })
  expect(dialogs).toEqual([])
  expect(outside).toEqual([])
  expect(app.blocked).toEqual([])
  expect(popups).toEqual([])
}

/**
 * [page, address, what must be readable on it, whether a rich-text body shows the forms, what to
 * tap first (the comments panel)]
 */
const PAGES: [string, () => string, () => string[], boolean, string?][] = [
  [
    'pages/goods_details/index',
    () => `?id=${GOODS}`,
    () => [kept.goodsName!, kept.reviewer!, kept.review!],
    true,
  ],
  ['pages/users/goods_comment_list/index', () => `?product_id=${GOODS}`, () => [kept.review!], false],
  ['pages/columnAuction/auction_detail/index', () => `?id=${LOT}`, () => [kept.lotName!], true],
  ['pages/news_details/index', () => '?id=301', () => ['端砚以石质细腻'], true],
  ['pages/store/home/index', () => `?id=${STORE}`, () => [kept.store!], false],
  [
    'pages/community/feedDetail/index',
    () => `?id=${COMMUNITY.posts.comments12}`,
    () => [kept.comment!],
    true,
    '.feed-detail__open',
  ],
  ['pages/chat/customer_list/index', () => '?type=0', () => [kept.store!], false],
  ['pages/chat/customer_list/chat', () => `?mer_id=${STORE}`, () => [kept.chat!], false],
  ['pages/columnAuction/auction_live/live', () => '?id=22', () => ['主播晚上好'], false],
  ['pages/user/index', () => '', () => [kept.nickname!], false],
  ['pages/users/user_address_list/index', () => '', () => [kept.address!], false],
  ['pages/users/user_invoice_list/index', () => '', () => [kept.invoice!], false],
  ['pages/order_addcart/order_addcart', () => '', () => [kept.cartGoods!], false],
  ['pages/columnAuction/auction_list/index', () => '', () => [kept.lotName!], false],
]

/** Opens the page and checks it: readable, nothing run, nothing fetched, dead links dead. */
async function visit(route: string, query: string, texts: string[], rich: boolean, open?: string) {
  await app.goto(`/${route}${query}`)
  await expectOnTop(app, route, 8000)
  const page = topPage(app, route)
  if (open) await page.locator(open).click()
  for (const text of texts) await poll(() => page.textContent()).toContain(text)
  let before: unknown[] | undefined
  if (rich) {
    const body = page.locator('.rich-text').filter({ hasText: '安全检查第1段' }).first()
    await poll(() => body.count()).toBe(1)
    // every form's line is still there, in order
    await poll(() => body.textContent()).toMatch(/安全检查第1段[\s\S]*安全检查第37段/)
    // a tap on a link the forms left opens nothing: no page, no window
    before = await app.stack()
    const links = body.locator('a:not([href])')
    for (let i = 0; i < (await links.count()); i++) await links.nth(i).dispatchEvent('click')
  }
  await expectClean()
  if (before) expect(await app.stack()).toEqual(before)
}

describe('hostile text on every page that shows it', () => {
  it.each(PAGES)(
    '%s runs nothing, loads nothing from elsewhere and stays readable',
    (route, query, texts, rich, open) => visit(route, query(), texts(), rich, open),
  )

  it.each([
    ['javascript:', 'javascript:window.__pwned=1'],
    ['data:', 'data:text/html,<script>parent.__pwned=1</script>'],
    ['an app scheme', 'weixin://dl/business'],
  ])('the web-view page refuses a %s address from a shared link', async (_name, url) => {
    await app.goto(`/pages/webview/webview?url=${encodeURIComponent(url)}`)
    await expectOnTop(app, 'pages/webview/webview', 8000)
    const page = topPage(app, 'pages/webview/webview')
    await poll(() => page.textContent()).toContain('无法打开此链接')
    expect(await page.locator('iframe').count()).toBe(0)
    await expectClean()
  })
})

/** [page, address, what must be readable on it] of the seller's own pages. */
const SELLER_PAGES: [string, string, () => string[]][] = [
  ['pages/sellers/seller-auction-manage/index', '', () => [kept.managedLot!]],
  ['pages/merchant/addLiveAuction', '', () => [kept.channelGoods!]],
]

describe("hostile text on the seller's own pages", () => {
  beforeAll(() => app.signIn(SELLER))

  it.each(SELLER_PAGES)(
    '%s runs nothing, loads nothing from elsewhere and stays readable',
    (route, query, texts) => visit(route, query, texts(), false),
  )

  it("the live console's chat and lot sheet", async () => {
    const CONSOLE = 'pages/merchant/auctionCasualRoom'
    await visit(CONSOLE, `?id=${LIVE_ROOMS.preview}`, [], false)
    const console_ = topPage(app, CONSOLE)
    await console_.locator('.console-preview__btn--main').click()
    await app.page.locator('.van-dialog__confirm').click()
    await poll(() => console_.locator('.console-overlay').count()).toBe(0)
    // a buyer's chat line with a form in the name and one in the text
    const [nameForm, textForm] = [HOSTILE_FORMS[0]![1], HOSTILE_FORMS[1]![1]]
    const line = {
      channel: 'auction',
      room: LIVE_ROOMS.preview,
      data: {
        type: 'send_chat',
        message: { content: `开价多少${textForm}`, msg_type: 'chat_msg' },
        userInfo: { uid: 1, nickname: `藏友${nameForm}`, avatar: '' },
      },
    }
    // sent once the console has joined its room
    await poll(async () => (await app.hook<{ sent: number }>('push', line)).sent).toBeGreaterThan(0)
    await poll(() => console_.locator('.console-chat').textContent()).toContain('开价多少')
    await console_.locator('.console-live__lots').click()
    await poll(() => console_.textContent()).toContain(kept.roomLot!)
    await expectClean()
  })
})
