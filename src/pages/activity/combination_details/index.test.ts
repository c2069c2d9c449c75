/*
 * Checks the detail page of a group-buy goods item: prices and labels, the groups still open for
 * joining, the quantity limits, and starting a group of one's own. `open` launches item 803 with a
 * record the tests can override. Buying takes two taps, since the first opens the SKU sheet and
 * the second sends the cart line and goes on to the confirmation. Quantity rules are exercised
 * through methods of the page instance instead of the sheet's controls.
 */
import { describe, expect, it } from 'vitest'
import { GROUP_CODE_PLACEHOLDER } from '@/config'
import {
  $,
  $$,
  CONFIRM,
  groupRecord,
  launch,
  openGroups,
  ROUTES,
  sent,
  tap,
  text,
  toasts,
  topVm,
  urls,
} from '@/testing/activity'

const DETAIL = 'store/product/group/detail/'
/**
 * The default for `opts` applies only when the argument is left out as a whole. A test that passes
 * its own options has to repeat `uid: 34`, or the page opens signed out.
 */
const open = (
  over: Record<string, unknown> = {},
  opts: { uid?: number; answers?: Record<string, unknown> } = { uid: 34 },
) =>
  launch(`/${ROUTES.group}?id=803`, { uid: opts.uid, over: { [DETAIL]: groupRecord(over), ...opts.answers } })

const rows = () => $$('.group-detail__group').length
const link = () => text('.group-detail__more')

describe('open groups', () => {
  // [groups, rows and link at first, after the first tap, after the second tap]
  it.each([
    [0, [0, null], null, null],
    [1, [1, null], null, null],
    [2, [2, null], null, null],
    [5, [2, '查看更多'], [5, '收起'], [2, '查看更多']],
  ])('%s open groups', async (n, first, second, third) => {
    // Two rows fit without a link. With 5 groups the link unfolds all of them, and a second tap
    // folds them back to 2.
    await open({ groupBuying: openGroups(n) })
    expect([rows(), link()]).toEqual(first)
    // Rows without a second state have no link to tap, so their test ends here.
    if (!second) return
    await tap('.group-detail__more')
    expect([rows(), link()]).toEqual(second)
    await tap('.group-detail__more')
    expect([rows(), link()]).toEqual(third)
  })

  it('a row shows the initiator, "还差3人成团" for 2 of 5, the count-down, and "去拼单" opens its status', async () => {
    await open({ groupBuying: openGroups(2) })
    // Two of five places are taken, so 5 - 2 = 3 are missing; the first open group has the id
    // 9000, which the link below must carry.
    const row = $$('.group-detail__group')[0]!
    expect(text(row.querySelector('.group-detail__group-name'))).toBe('团长0')
    expect(text(row.querySelector('.group-detail__group-need'))).toBe('还差3人成团')
    expect(row.querySelector('.count-down, [class*="count"]')).not.toBeNull()
    await tap(row.querySelector('.group-detail__group-go'))
    expect(urls()).toContain('/pages/activity/combination_status/index?id=9000')
  })
})

describe('the group-buy detail', () => {
  it('shows both prices, the labels and the ticker; reports the visit when signed in', async () => {
    await open()
    expect(text('.activity-detail-price__price')).toBe('￥349.00￥399.00')
    expect($$('.group-detail__label').map((el) => text(el))).toEqual(['类型:3人团', '库存:30', '已拼:9件'])
    expect(text('.group-detail__ticker-sold')).toBe('已拼9件')
    expect($$('.group-detail__ticker-item').map((el) => text(el))).toEqual([
      '青瓷客拼团成功',
      '松烟墨拼团成功',
    ])
    expect(sent('common/visit')).toHaveLength(1)
  })

  it('signed out: no visit report, and "立即开团" leads to sign-in', async () => {
    await open({}, { uid: undefined })
    expect(sent('common/visit')).toHaveLength(0)
    await tap('.group-detail__buy')
    expect(urls().at(-1)).toBe('/pages/users/login/app')
  })

  it('"立即开团" twice starts a group: a line of type 4 without a group, then the confirmation with the cart id only', async () => {
    await open()
    await tap('.group-detail__buy')
    expect($('.product-window')).not.toBeNull()
    // Opening the sheet must not touch the cart yet.
    expect(sent('user/cart/create')).toHaveLength(0)
    await tap('.group-detail__buy')
    // The line is compared exactly, so a group id in it would fail the test: without one a new
    // group is started, whereas joining sends `group_buying_id`.
    expect(sent('user/cart/create')).toEqual([
      { is_new: 1, product_id: 803, cart_num: 1, product_attr_unique: 'gb803-01', product_type: 4 },
    ])
    expect(urls().at(-1)).toBe(`${CONFIRM}?cartId=77`)
  })

  it('the per-user limit of 2 holds "+" with "每人限购2件"; a typed 5 becomes 2, a typed 0 becomes 1', async () => {
    await open()
    await tap('.group-detail__attr-row')
    const vm = topVm()
    // The quantity starts at 1: the first plus reaches the limit of 2, and the second is held
    // there and shows the tip.
    vm.ChangeCartNum(true)
    vm.ChangeCartNum(true)
    expect(vm.attr.productSelect.cart_num).toBe(2)
    expect(toasts()).toContain('每人限购2件')
    for (const typed of [5, 0]) {
      vm.iptCartNum(typed)
      // The value is read after two ticks, which leaves time for a correction made after the typed
      // value has been set.
      await vm.$nextTick()
      await vm.$nextTick()
      expect(vm.attr.productSelect.cart_num).toBe(typed === 0 ? 1 : 2)
    }
  })

  it('every SKU sold out: "已售罄", disabled', async () => {
    await open({}, { uid: 34 })
    // The stock is changed on the live page, so the button has to follow the selected SKU without
    // a new load.
    topVm().attr.productSelect.stock = 0
    await topVm().$nextTick()
    const button = $('.group-detail__buy') as HTMLButtonElement
    expect([text(button), button.disabled]).toEqual(['已售罄', true])
  })

  it('a refused share code leaves the placeholder picture and says nothing', async () => {
    await open(
      {},
      { uid: 34, answers: { 'store/product/qrcode/': { status: 400, message: '二维码生成失败' } } },
    )
    // The code is an extra for sharing, so its failure must not disturb a visitor who came to buy.
    expect(topVm().codeImg).toBe(GROUP_CODE_PLACEHOLDER)
    expect(toasts()).not.toContain('二维码生成失败')
  })

  it('"单独购买" opens the ordinary goods', async () => {
    await open()
    await tap('.group-detail__alone')
    expect(urls().at(-1)).toBe('/pages/goods_details/index?id=8')
  })
})
