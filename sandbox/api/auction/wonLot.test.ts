// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, postHook, useSandbox, type ApiMethod } from '../../testing'
import { LOTS } from '../../data/lots'
import { ordersOf } from '../../data/orders'
import { lotOrdersOf } from '../../data/lotOrders'
import { addressesOf } from '../../data/addresses'
import { seedRegions } from '../../data/regions'
import { hashPassword, sellersOf } from '../../data/sellers'
import { MANAGED_LOTS } from '../../data/lotManage'

const sb = useSandbox()

/**
 * The user id comes last and defaults to 1, so a call without it acts as user 1; reads that need a
 * query pass it in the same slot as a body.
 */
const call = (method: ApiMethod, path: string, body?: unknown, uid = 1) =>
  callApi(sb, method, path, uid, body)
const hook = (name: string, body: unknown) => postHook(sb, name, body)

/**
 * Takes the city id from the seed tree instead of writing the number out, so the address stays
 * valid for the 杭州市 it names. The non-null marks rely on the tree having at least one province
 * with a city.
 */
const hangzhou = () => seedRegions()[0]!.children![0]!
/**
 * An `address_id` of 0 asks for a new address, while an existing id turns the same call into a
 * change. `over` is spread last, so a test replaces just the fields it is about.
 */
const newAddress = (over: Record<string, unknown> = {}) => ({
  address_id: 0,
  real_name: '李拾珍',
  phone: '13700000002',
  province: '浙江省',
  city: '杭州市',
  district: '上城区',
  detail: '河坊街 8 号',
  city_id: hangzhou().city_id,
  is_default: 0,
  ...over,
})

describe('addresses', () => {
  it('adds, changes, makes default and deletes, and the list pages them', async () => {
    // The body sends `is_default: 0`, yet the detail read below answers 1: the rule for a first
    // address wins over what was sent.
    const added = await call('POST', 'user/address/create', newAddress(), 4)
    expect(added).toMatchObject({ status: 200, message: '添加成功' })
    const id = added.data.address_id
    // a user's first address is their default one
    expect((await call('GET', `user/address/detail/${id}`, undefined, 4)).data).toMatchObject({
      is_default: 1,
      city_id: hangzhou().city_id,
    })
    const second = (await call('POST', 'user/address/create', newAddress({ detail: '南山路 1 号' }), 4)).data
    const changed = await call(
      'POST',
      'user/address/create',
      newAddress({ address_id: id, real_name: '李二' }),
      4,
    )
    expect(changed.message).toBe('修改成功')
    // An empty body on the update path is enough to make the address the default. The list below
    // shows that the flag also leaves the first address, so a user keeps one default.
    expect((await call('POST', `user/address/update/${second.address_id}`, {}, 4)).status).toBe(200)
    const list = (await call('GET', 'user/address/lst', { page: '1', limit: '20' }, 4)).data.list
    expect(list.map((a: any) => [a.address_id, a.is_default, a.real_name])).toEqual([
      [second.address_id, 1, '李拾珍'],
      [id, 0, '李二'],
    ])
    expect((await call('POST', `user/address/delete/${id}`, {}, 4)).status).toBe(200)
    expect((await call('GET', `user/address/detail/${id}`, undefined, 4)).status).toBe(400)
    // another user's address is not theirs to touch
    expect((await call('POST', `user/address/delete/${second.address_id}`, {}, 1)).status).toBe(400)
  })

  // Each row spoils one field of an otherwise valid address, so the message can come from that
  // field's check alone. The first column just fills the test title.
  it.each([
    ['no name', { real_name: '' }, '请填写收货人姓名'],
    ['a bad phone', { phone: '1234' }, '请输入正确的手机号码'],
    ['no region', { district: '' }, '请选择所在地区'],
  ])('refuses %s', async (_c, over, message) => {
    expect(await call('POST', 'user/address/create', newAddress(over), 4)).toMatchObject({
      status: 400,
      message,
    })
  })

  it('keeps the tree’s first ids as they were, and every sample address names a city of the tree', async () => {
    const tree = (await call('GET', 'system/city/lst')).data
    expect(tree[0]).toMatchObject({ city_id: 101, name: '浙江省' })
    expect(tree[0].children[0]).toMatchObject({ city_id: 102, name: '杭州市' })
    // Addresses hold region names next to `city_id`, so the city is looked up by name under its
    // own province and the ids are then compared. An unknown province leaves `city` undefined and
    // fails on the id comparison, before its children are read.
    for (const a of addressesOf(sb.state.data)) {
      const city = tree.find((p: any) => p.name === a.province)?.children.find((c: any) => c.name === a.city)
      expect(city?.city_id).toBe(a.city_id)
      expect(city.children.map((d: any) => d.name)).toContain(a.district)
    }
  })
})

describe('the won lot', () => {
  const winAs = (uid: number, lot = LOTS.bidding) => hook('lot_win', { uid, auction_id: lot })

  it('makes a user the winner, previews in yuan and pays by WeChat through the stand-in', async () => {
    await winAs(4)
    // The preview is asked for by lot id and matched to the caller's own order; the confirmation
    // needs the order id, which is taken from this answer.
    const preview = (await call('GET', `order/preAuctionOrderInfo/${LOTS.bidding}`, undefined, 4)).data
    // Both prices are equal because postage adds nothing here: 12345 cents / 100 gives '123.45'.
    // With `postage_type` 2 the total would exceed the product price by the postage.
    expect(preview).toMatchObject({ pay_price: '123.45', create_time: expect.any(String) })
    expect(preview.orderProduct[0].cart_info.productAttr.price).toBe('123.45')
    // A function and not a value, so each call looks the order up again and sees its state before
    // and after payment.
    const goods = () => ordersOf(sb.state.data).orders.find((o) => o.uid === 4)!
    expect(goods().status).toBe(-10)

    const address = (await call('POST', 'user/address/create', newAddress(), 4)).data.address_id
    // Confirming copies the address onto the orders and opens the payment, but pays nothing yet.
    // The pay type is matched in lower case, and the answer carries the provider's own spelling,
    // 'WechatApp'.
    const answer = await call(
      'POST',
      'order/confirmAuctionOrder',
      { order_id: preview.order_id, address_id: address, pay_type: 'wechatApp' },
      4,
    )
    expect(answer.data.status).toBe('WechatApp')
    // Posting to this address plays the part of the phone's payment. It completes the order: the
    // goods order goes from -10 to 0, the lot order to 2 and the lot from 5 to 6.
    await fetch(answer.data.result.config.sandbox_pay_url, { method: 'POST' })
    expect(goods()).toMatchObject({ status: 0, paid: 1, real_name: '李拾珍' })
    expect(lotOrdersOf(sb.state.data).find((o) => o.uid === 4)).toMatchObject({ order_status: 2 })
    expect((await call('GET', `auction/detail/${LOTS.bidding}`, undefined, 4)).data).toMatchObject({
      auction_status: 6,
      isMy: 1,
    })
    // A paid order is caught before the pay type and address are looked at, and it answers as a
    // success with its own status, not as a failure.
    const again = await call(
      'POST',
      'order/confirmAuctionOrder',
      { order_id: preview.order_id, address_id: address, pay_type: 'wechatApp' },
      4,
    )
    expect(again.data.status).toBe('ORDER_EXIST')
  })

  it('asks for the pay password, refuses a wrong one with the tries left and pays on the repeat', async () => {
    // Without a pay password on record the confirmation would stop at the status for a missing one
    // and never reach 52.
    sellersOf(sb.state.data).payPasswords.set(1, hashPassword('246810'))
    const preview = (await call('GET', `order/preAuctionOrderInfo/${LOTS.won}`)).data
    const body = { order_id: preview.order_id, address_id: 1, pay_type: 'balance' }
    expect((await call('POST', 'order/confirmAuctionOrder', { ...body, address_id: 0 })).message).toBe(
      '请选择收货地址',
    )
    const first = await call('POST', 'order/confirmAuctionOrder', body)
    expect(first.data).toMatchObject({ status: 52, result: { order_id: preview.order_id } })
    // `orderid`, unlike `order_id`, selects the repeat branch, which asks for no address because
    // the first confirmation already took it.
    const repeat = { type: 'balance', orderid: preview.order_id }
    // The message is the number of tries left, as text. The password is checked before the balance
    // is read, so a wrong one costs no money.
    expect(await call('POST', 'order/confirmAuctionOrder', { ...repeat, pay_pass: '111111' })).toMatchObject({
      status: 400,
      message: '4',
    })
    // The balance is set so that the result is exact: 3000.00 - 2600.00 leaves 400.00, and the
    // newest bill must show the same 2600.00.
    sb.state.users.get(1)!.now_money = '3000.00'
    const paid = await call('POST', 'order/confirmAuctionOrder', { ...repeat, pay_pass: '246810' })
    expect(paid.data.status).toBe('success')
    expect(sb.state.users.get(1)!.now_money).toBe('400.00')
    expect((await call('GET', `auction/detail/${LOTS.won}`)).data.auction_status).toBe(6)
    const bills = (await call('GET', 'user/bill', { page: '1', limit: '15', type: '1' })).data.list
    expect(bills[0]).toMatchObject({ title: '购买商品', number: '2600.00', pm: 0 })
    expect(addressesOf(sb.state.data).length).toBeGreaterThan(0)
  })
})

describe('bid records and the lot list', () => {
  it('lists won, bidding and all lots with their seconds', async () => {
    const won = (await call('GET', 'auction/userBidRecord', { status: '1', page: '1', limit: '10' })).data
    expect(won.count).toBe(1)
    expect(won.list[0]).toMatchObject({ auction: { auction_id: LOTS.won, now_user: 1 } })
    expect(won.list[0].order_info.end_second).toBeGreaterThan(0)
    const bidding = (await call('GET', 'auction/userBidRecord', { status: '2' }, 2)).data
    // An empty list would pass the loop below without checking anything, hence the length first.
    expect(bidding.list.length).toBeGreaterThan(0)
    for (const row of bidding.list) {
      expect(row.auction.auction_status).toBe(1)
      expect(row.auction.auction_end_second).toBeGreaterThan(0)
    }
    const all = (await call('GET', 'auction/userBidRecord', { status: '0' }, 2)).data
    expect(all.count).toBeGreaterThan(bidding.count)
  })

  it('filters lots by a category and what lies under it, by keyword, and sorts them', async () => {
    // Returns the ids in the order the server lists them, so the comparisons below check the
    // sorting as well as the filter.
    const ids = async (q: Record<string, string>) =>
      (await call('GET', 'auction/list', { page: '1', limit: '20', ...q })).data.list.map(
        (l: any) => l.product_id,
      )
    // Categories 1 and 11 reach the same three lots, while 112 narrows them to lot 102. Category 0
    // filters nothing and lists all six.
    expect(await ids({ cate_id: '1' })).toEqual([101, 102, MANAGED_LOTS.handEnded])
    expect(await ids({ cate_id: '11' })).toEqual([101, 102, MANAGED_LOTS.handEnded])
    expect(await ids({ cate_id: '112' })).toEqual([102])
    expect(await ids({ cate_id: '0', order: '9' })).toEqual([107, 102, 103, 104, 101, MANAGED_LOTS.handEnded])
    expect(await ids({ keyword: '笔筒' })).toEqual([101, 107])
    // `count` is the total before paging: page 2 of 2 holds the third and fourth of six lots, so
    // the list has 2 rows and the count stays 6.
    const counted = (await call('GET', 'auction/list', { page: '2', limit: '2' })).data
    expect(counted.count).toBe(6)
    expect(counted.list).toHaveLength(2)
  })
})
