/*
 * Drives two mounted pages, the distributor page at D and the invite-code page at I, over an
 * in-memory platform. A test registers the HTTP answers first, launches a page, taps elements in
 * it, and then reads the DOM, the sent bodies, the navigations, the toasts or the dialogs. The
 * platform state is shared between a test and the page, so a later registration for the same
 * address replaces the earlier one, and several tests rely on that after open(). The slow-answer
 * tests hold a request open to see what a second tap or leaving the page does.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest, type HttpResponse } from '@/kit'
import { SPREAD_ROUTES, all, click, hook, launch, page, sent, settle, text, type } from '@/testing/spread'

const D = SPREAD_ROUTES.distributor
const I = SPREAD_ROUTES.invite
/**
 * With product_type 0 a card opens the buying sheet on the page itself; tests override the type to
 * get a card that leaves for the goods detail.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id,
  product_type: 0,
  image: `/g${id}.png`,
  store_name: `礼包${id}`,
  price: '99.00',
  ...over,
})
/**
 * Each sku key joins one value per attribute with a comma, in the order of attr. Two of the four
 * possible pairs exist: '红色,L' has stock 0 and '蓝色,M' has 3, so the default choice has to pass
 * over the first key, and 3 becomes the upper limit for the quantity.
 */
const TWO_ATTRS = {
  store_name: '礼包3',
  image: '/g3.png',
  price: '99.00',
  attr: [
    { attr_name: '颜色', attr_value: [{ attr: '红色' }, { attr: '蓝色' }], attr_values: ['红色', '蓝色'] },
    { attr_name: '尺码', attr_value: [{ attr: 'L' }, { attr: 'M' }], attr_values: ['L', 'M'] },
  ],
  sku: {
    '红色,L': { price: '99.00', stock: 0, unique: 'u1', image: '' },
    '蓝色,M': { price: '109.00', stock: 3, unique: 'u2', image: '' },
  },
}
/**
 * There are no attributes to pick from, so the single sku and its stock of 0 decide the state of
 * the sheet.
 */
const NO_ATTRS = {
  store_name: '礼包4',
  image: '/g4.png',
  price: '50.00',
  stock: 0,
  attr: [],
  sku: { '': { price: '50.00', stock: 0, unique: 'u0', image: '' } },
}

/**
 * The answers must be in place before launch, because the page asks for them as it starts. The
 * parameter changes just the product detail; everything else stays the same for all tests.
 */
async function open(detail: Record<string, unknown> = TWO_ATTRS) {
  memory().http.json('GET', '/api/user', { uid: 3, nickname: '掌柜', avatar: '' })
  memory().http.json('GET', '/api/store/product/bag/explain', {
    data: [{ img: '/m.png', title: '高额佣金' }],
    explain: '购买礼包成为分销员',
  })
  memory().http.json('GET', '/api/product/spu/bag/recommend', [card(3, { merchant: { is_trader: 1 } })])
  // Page 1 holds two cards and every other page is empty. Two is below the limit of 20, so the
  // list ends after a single request.
  memory().http.json('GET', '/api/product/spu/bag', (req: HttpRequest) => ({
    list: Number((req.data as { page: number }).page) === 1 ? [card(3), card(9, { product_type: 3 })] : [],
  }))
  memory().http.json('GET', /store\/product\/detail/, detail)
  memory().http.json('POST', '/api/user/cart/create', { cart_id: 77 })
  await launch(`/${D}`, { uid: 3 })
}
/**
 * Looks the button up again on each call, because the sheet comes and goes; the result is null
 * while no sheet is open.
 */
const sheetButton = () => page(D).querySelector('.product-window__btn')

describe('distributor', () => {
  it('shows the header, the menu, the recommendations with "自营" and the bag list', async () => {
    await open()
    expect(page(D).querySelector('.distributor__avatar')!.getAttribute('src')).toBe('/static/images/f.png')
    expect(text(page(D).querySelector('.distributor__menu'))).toBe('高额佣金')
    // is_trader 1 on the merchant puts "自营" straight in front of the name 礼包3.
    expect(text(page(D).querySelector('.distributor__card-name'))).toBe('自营礼包3')
    expect(all(D, '.distributor__row')).toHaveLength(2)
    expect(text(page(D).querySelector('.list-loading'))).toBe('已全部加载')
    expect(sent('product/spu/bag')[0]).toEqual({ page: 1, limit: 20 })
    await click(page(D).querySelector('.distributor__explain-link'))
    expect(text(page(D).querySelector('.distributor__panel'))).toBe('分销说明 购买礼包成为分销员')
  })

  it('the first key sold out: the sheet opens on the second, each attribute set, quantity 1', async () => {
    await open()
    await click(page(D).querySelector('.distributor__row .distributor__open'))
    expect(memory().navigations.filter((n) => n.url?.includes('goods_details'))).toHaveLength(0)
    // '红色,L' is sold out, so the choice falls on '蓝色,M', and its key is split into one lit chip
    // per attribute.
    expect(all(D, '.product-window__chip--on').map(text)).toEqual(['蓝色', 'M'])
    expect((page(D).querySelector('.product-window__num') as HTMLInputElement).value).toBe('1')
    expect(text(sheetButton())).toBe('立即购买')
    // The plus leaves the number at 1 although the stock is 3; the next test reaches a higher
    // quantity by typing.
    await click(all(D, '.product-window__plus')[0])
    expect((page(D).querySelector('.product-window__num') as HTMLInputElement).value).toBe('1')
  })

  it('buys with the typed quantity within 1 and the stock, without product_type, then confirms the order', async () => {
    await open()
    await click(page(D).querySelector('.distributor__row .distributor__open'))
    // The typed 9 exceeds the stock of 3 of sku u2, so the cart line below carries cart_num 3.
    await type(page(D).querySelector('.product-window__num'), '9')
    await click(sheetButton())
    expect(sent('user/cart/create')).toEqual([
      { product_id: 3, cart_num: 3, is_new: 1, product_attr_unique: 'u2' },
    ])
    // The 77 is the cart_id from the answer registered in open().
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/order_confirm/index?cartId=77')
  })

  it('a sold-out combination, and goods without attributes at stock 0, show "已售罄"', async () => {
    await open()
    await click(page(D).querySelector('.distributor__row .distributor__open'))
    // The chips form one flat list across the attributes: 0 红色, 1 蓝色, 2 L, 3 M. Tapping 0 and 2
    // picks '红色,L', whose stock is 0.
    await click(all(D, '.product-window__chip')[0])
    await click(all(D, '.product-window__chip')[2])
    expect(text(sheetButton())).toBe('已售罄')
    // The new answer takes effect because opening the sheet again asks for the detail again.
    memory().http.json('GET', /store\/product\/detail/, NO_ATTRS)
    await click(page(D).querySelector('.product-window__close'))
    await click(page(D).querySelector('.distributor__row .distributor__open'))
    // With nothing in stock the quantity drops to 0 instead of the usual 1.
    expect((page(D).querySelector('.product-window__num') as HTMLInputElement).value).toBe('0')
    expect(text(sheetButton())).toBe('已售罄')
  })

  it('ignores taps while the cart line is being made', async () => {
    await open()
    // This promise never settles, so the first request is still running when the second tap
    // arrives, and that tap must not send another.
    memory().http.on('POST', '/api/user/cart/create', () => new Promise(() => {}))
    await click(page(D).querySelector('.distributor__row .distributor__open'))
    await click(sheetButton())
    await click(sheetButton())
    expect(sent('user/cart/create')).toHaveLength(1)
  })

  it('a cart line answered after the page was left opens no order confirmation', async () => {
    await open()
    // Assigned when the request arrives, so it can be called only after the buying button has been
    // tapped.
    let answer!: (v: Partial<HttpResponse>) => void
    memory().http.on('POST', '/api/user/cart/create', () => new Promise((r) => (answer = r)))
    await kit.router.navigateTo({ url: `/${I}` })
    await settle()
    await kit.router.navigateTo({ url: `/${D}` })
    await settle()
    await click(page(D).querySelector('.distributor__row .distributor__open'))
    await click(sheetButton())
    await kit.router.navigateBack()
    await settle()
    // The answer is a success, so having left the page is the one thing that can hold back the
    // order confirmation.
    answer({ statusCode: 200, data: { status: 200, message: 'ok', data: { cart_id: 78 } } })
    await settle()
    expect(memory().navigations.some((n) => String(n.url).includes('order_confirm'))).toBe(false)
    expect(kit.router.getCurrentPages().at(-1)?.route).toBe(I)
  })

  it('a refused cart line is a tip and keeps the sheet open', async () => {
    await open()
    // Replaces the successful cart answer from open(); the server's message is what the toast
    // shows.
    memory().http.json('POST', '/api/user/cart/create', { status: 400, message: '库存不足' })
    await click(page(D).querySelector('.distributor__row .distributor__open'))
    await click(sheetButton())
    expect(memory().feedback.lastToast()?.title).toBe('库存不足')
    expect(sheetButton()).not.toBeNull()
  })

  it('a row opens its card; a card of another kind opens the goods detail', async () => {
    await open()
    // The second row is card 9 with product_type 3, hence the detail page with id=9 and no sheet.
    await click(all(D, '.distributor__row')[1])
    expect(memory().navigations.at(-1)?.url).toBe('/pages/goods_details/index?id=9')
  })

  it('every show reloads and appends the next page until the end', async () => {
    await open()
    await hook('onShow')
    // The explanation is asked for again on the extra show, but the bag list is not, because its
    // two cards already ended it.
    expect(sent('store/product/bag/explain')).toHaveLength(2)
    expect(sent('product/spu/bag')).toHaveLength(1)
  })
})

describe('invite code', () => {
  it('binds the code as typed after the dialog and switches to the home tab', async () => {
    memory().http.json('POST', '/api/user/bind_invite_code', {})
    await launch(`/${I}`, { uid: 3 })
    const field = page(I).querySelector('[name=code]')
    // With no code typed the tap opens no dialog at all.
    await click(page(I).querySelector('.invite__bind'))
    expect(memory().feedback.modals).toHaveLength(0)
    await type(field, '123456789')
    // Nine digits go in and the field keeps the first eight.
    expect((field as HTMLInputElement).value).toBe('12345678')
    expect(page(I).querySelector('.invite__bind--on')).not.toBeNull()
    // The reply is set before the tap, since the tap runs straight on through the dialog to the
    // request.
    memory().feedback.answerModal({ confirm: true })
    await click(page(I).querySelector('.invite__bind'))
    expect(memory().feedback.modals[0]).toMatchObject({
      title: '邀请码',
      content: '确认绑定的邀请码： 12345678',
      confirmText: '确认绑定',
      cancelText: '取消',
    })
    expect(sent('user/bind_invite_code')).toEqual([{ code: '12345678' }])
    await settle()
    expect(memory().navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('ignores taps while the binding runs', async () => {
    memory().http.on('POST', '/api/user/bind_invite_code', () => new Promise(() => {}))
    await launch(`/${I}`, { uid: 3 })
    await type(page(I).querySelector('[name=code]'), '10000003')
    await click(page(I).querySelector('.invite__bind'))
    await click(page(I).querySelector('.invite__bind'))
    // The second tap is stopped before the dialog, so neither a second dialog nor a second request
    // appears.
    expect(memory().feedback.modals).toHaveLength(1)
    expect(sent('user/bind_invite_code')).toHaveLength(1)
  })

  it('a binding answered after the page was left switches no tab', async () => {
    // The distributor page lies underneath, so going back from the invite page has somewhere to
    // land.
    await open()
    let answer!: (v: Partial<HttpResponse>) => void
    memory().http.on('POST', '/api/user/bind_invite_code', () => new Promise((r) => (answer = r)))
    await kit.router.navigateTo({ url: `/${I}` })
    await settle()
    await type(page(I).querySelector('[name=code]'), '10000003')
    memory().feedback.answerModal({ confirm: true })
    await click(page(I).querySelector('.invite__bind'))
    await kit.router.navigateBack()
    await settle()
    answer({ statusCode: 200, data: { status: 200, message: '绑定成功', data: {} } })
    await settle()
    expect(memory().navigations.some((n) => n.kind === 'switchTab')).toBe(false)
    expect(kit.router.getCurrentPages().at(-1)?.route).toBe(D)
  })

  it('a refusal is a tip; "取消" sends nothing', async () => {
    memory().http.json('POST', '/api/user/bind_invite_code', { status: 400, message: '邀请码不存在' })
    await launch(`/${I}`, { uid: 3 })
    await type(page(I).querySelector('[name=code]'), '1')
    memory().feedback.answerModal({ confirm: false, cancel: true })
    await click(page(I).querySelector('.invite__bind'))
    expect(sent('user/bind_invite_code')).toHaveLength(0)
    // The code is still in the field after the cancel, so a confirmed tap sends it. A single digit
    // gets as far as the server, whose message becomes the toast.
    memory().feedback.answerModal({ confirm: true })
    await click(page(I).querySelector('.invite__bind'))
    expect(memory().feedback.lastToast()?.title).toBe('邀请码不存在')
  })
})
