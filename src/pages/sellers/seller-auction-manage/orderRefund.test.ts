/*
 * Drives the seller's view of one auction refund through the rendered page and checks the text
 * drawn, the buttons offered, the requests sent and the pages opened. lotCase builds order 919 in
 * a chosen refund state, and open stubs it as the answer to the detail request before launching
 * the page. The tests then click real elements and read the DOM and the in-memory logs. A stub has
 * to be registered before the step that triggers its request.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, toastTitles, section, textOf } from '@/testing'
import OrderRefund from './orderRefund.vue'

const ROUTE = 'pages/sellers/seller-auction-manage/orderRefund'
const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const text = (sel: string) => textOf(q(sel))
const urls = () =>
  memory()
    .navigations.filter((n) => n.kind === 'navigateTo')
    .map((n) => n.url)
/**
 * Full path for the stub; sent() takes it without the leading "/api/", hence the slice(5) where
 * the reads are counted.
 */
const DETAIL = '/api/merchant/auction/order/detail/919'
const SWITCH = 'merchant/auction/order/refund/switchRefund'
const CONFIRM = 'merchant/auction/order/refund/confirmRefundPrice'

const SHOP_ADDRESS = {
  refund_address_name: '听雨轩售后部',
  refund_address_phone: '13800138002',
  refund_address_info: '景德镇市陶阳路 66 号',
}

/**
 * The top-level refund_status is the state number behind the status text and buttons;
 * refund_info.refund_status is the log, a list. info overrides fields of refund_info, more those
 * of the order. Both spreads are shallow, so a merchant_info passed in more replaces the whole
 * address.
 */
function lotCase(
  refund_status: number,
  info: Record<string, unknown> = {},
  more: Record<string, unknown> = {},
) {
  return {
    order_id: 919,
    order_status: 3,
    refund_status,
    auction: {
      auction_name: '清乾隆青花折枝花卉碗',
      auction_images: 'http://img.test/a.jpg',
      now_price: 45000,
    },
    merchant_info: SHOP_ADDRESS,
    refund_info: {
      refund_type: 2,
      refund_message: '收到后发现有冲口',
      mark: '',
      fail_message: '',
      delivery_name: '',
      delivery_no: '',
      mer_delivery_user: '旧售后',
      mer_phone: '13000000000',
      mer_delivery_address: '旧地址',
      refund_status: [{ operation_type: 1, change_type: 'apply_refund', create_time: '2026-12-27 10:00' }],
      ...info,
    },
    ...more,
  }
}

async function open(order: unknown) {
  memory().http.json('GET', DETAIL, order)
  const vm = await launchPage(`/${ROUTE}?id=919`, { [ROUTE]: OrderRefund }, { uid: 3 })
  await settle()
  return vm
}
/**
 * Takes every direct child of the actions row in order, the refusal reason as well as the buttons,
 * so an extra or missing entry fails the comparison.
 */
const actions = () =>
  [...section(ROUTE).querySelectorAll('.slot-case__actions > *')].map((b) =>
    b.textContent!.replace(/\s+/g, ' ').trim(),
  )

describe('the request', () => {
  // refund_type changes the wording of the approval: 2 offers a plain approval because the goods
  // must still come back, 1 approves and refunds in one step.
  it.each([
    ['applied, return', lotCase(1), '待审核', ['拒绝售后', '同意售后']],
    ['applied, refund only', lotCase(1, { refund_type: 1 }), '待审核', ['拒绝售后', '同意售后并退款']],
    ['agreed', lotCase(2), '等待买家发货', []],
    [
      'returned',
      lotCase(3, { delivery_name: '中通快递', delivery_no: 'ZT1' }),
      '等待卖家收货',
      ['确认收货并退款'],
    ],
    ['finished', lotCase(4), '已完成', []],
    ['refused', lotCase(-1, { fail_message: '如实描述' }), '已拒绝', ['拒绝理由：如实描述']],
  ])('%s: "%s" with %j', async (_, order, status, row) => {
    await open(order)
    expect(text('.slot-case__status-text')).toBe(status)
    expect(actions()).toEqual(row)
  })

  it('shows the type, reason, remark, lot and log', async () => {
    await open(lotCase(1, { mark: '盒子也坏了' }))
    expect(text('.slot-case__type')).toBe('退款退货')
    expect(text('.slot-case__reason')).toBe('收到后发现有冲口')
    expect(text('.slot-case__mark')).toBe('退款备注盒子也坏了')
    // now_price is in hundredths: 45000 is drawn as 450.
    expect(text('.slot-case__lot-row')).toContain('中拍价：￥450')
    expect(text('.lot-log__row')).toContain('买家- 收到后发现有冲口')
  })

  it('shows nothing until the order with its case has arrived', async () => {
    // refund_status alone is not enough: without refund_info the request block stays out of the
    // DOM.
    await open({ order_id: 919, refund_status: 1 })
    expect(section(ROUTE).querySelector('.slot-case__request')).toBeNull()
  })
})

describe('the return logistics block', () => {
  // The last three columns are link, receiver and parcel. A null receiver means the whole block is
  // absent, a null link only the link. While the request is pending the address comes from
  // merchant_info; from approval on it comes from the mer_ fields of the refund.
  it.each([
    ['refund only', lotCase(1, { refund_type: 1 }), null, null, null],
    [
      'applied, shop address set',
      lotCase(1),
      '修改收货地址',
      '听雨轩售后部 13800138002 景德镇市陶阳路 66 号',
      '未发货',
    ],
    [
      'applied, shop address incomplete',
      lotCase(1, {}, { merchant_info: { ...SHOP_ADDRESS, refund_address_phone: '' } }),
      '设置收货地址',
      '听雨轩售后部 景德镇市陶阳路 66 号',
      '未发货',
    ],
    ['agreed', lotCase(2), null, '旧售后 13000000000 旧地址', '未发货'],
    [
      'returned',
      lotCase(3, { delivery_name: '中通快递', delivery_no: 'ZT1' }),
      '查看物流',
      '旧售后 13000000000 旧地址',
      '中通快递(ZT1)',
    ],
  ])('%s', async (_, order, link, receiver, parcel) => {
    await open(order)
    if (receiver === null) {
      expect(q('.slot-case__return')).toBeNull()
      return
    }
    expect(text('.slot-case__link')).toBe(link)
    expect(text('.slot-case__receiver .slot-case__value')).toBe(receiver)
    expect(text('.slot-case__parcel .slot-case__value')).toBe(parcel)
  })

  it('the links open the return address form and the parcel, and each show reads the order again', async () => {
    await open(lotCase(1))
    q('.slot-case__address-link')!.click()
    await settle()
    // Replaces the first answer before going back, so the second read finds a returned parcel. The
    // space in "ZT 1" shows that the number is encoded into the URL, as %20.
    memory().http.json('GET', DETAIL, lotCase(3, { delivery_name: 'zhongtong', delivery_no: 'ZT 1' }))
    await memory().kit.router.navigateBack({ delta: 1 })
    await settle()
    expect(sent(DETAIL.slice(5))).toHaveLength(2)
    q('.slot-case__parcel-link')!.click()
    await settle()
    expect(urls()).toEqual([
      '/pages/sellers/seller-setting/set_address',
      '/pages/columnAuction/view_logistics/index?delivery_no=ZT%201&delivery_name=zhongtong',
    ])
  })
})

describe('the dialog', () => {
  const ok = () => {
    q('.slot-case__ok')!.click()
  }

  it.each([
    [
      'agree',
      '.slot-case__agree',
      lotCase(1),
      '确认同意他的售后申请？',
      SWITCH,
      { order_id: 919, status: 1 },
    ],
    [
      'confirm receipt',
      '.slot-case__confirm',
      lotCase(3, { delivery_no: 'ZT1' }),
      '是否收到货物并确认退款？',
      CONFIRM,
      { order_id: 919 },
    ],
  ])('%s: asks, sends once, reloads and tips', async (_, button, order, question, path, body) => {
    // Assigned inside the handler, so release() may be called only after settle() has let the
    // request get there.
    let release!: () => void
    memory().http.json(
      'POST',
      `/api/${path}`,
      () => new Promise((r) => (release = () => r({ status: 200, message: '操作成功', data: {} }))),
    )
    await open(order)
    q(button)!.click()
    await nextTick()
    expect(text('.slot-case__dialog-title')).toBe('操作提示')
    expect(text('.slot-case__dialog-text')).toBe(question)
    // Both taps come before the answer is released; a single body in the log shows that the second
    // was dropped.
    ok()
    ok()
    await settle()
    expect(sent(path).map((r) => r.data)).toEqual([body])
    release()
    await settle()
    expect(q('.slot-case__dialog')).toBeNull()
    expect(toastTitles()).toEqual(['操作成功'])
    expect(sent(DETAIL.slice(5))).toHaveLength(2)
  })

  it('a refusal without a reason tips, sends nothing and keeps the dialog; with one it is sent', async () => {
    memory().http.json('POST', `/api/${SWITCH}`, { status: 200, message: '已拒绝售后', data: {} })
    await open(lotCase(1))
    q('.slot-case__refuse')!.click()
    await nextTick()
    const reason = section(ROUTE).querySelector<HTMLInputElement>('input[name="fail_message"]')!
    expect(reason.placeholder).toBe('请输入拒绝理由')
    // Three spaces count as no reason. Setting value fires no event by itself, so the input event
    // is what carries the text to the page.
    reason.value = '   '
    reason.dispatchEvent(new Event('input'))
    ok()
    await settle()
    expect(toastTitles()).toEqual(['请输入拒绝理由'])
    expect(sent(SWITCH)).toEqual([])
    expect(q('.slot-case__dialog')).not.toBeNull()
    reason.value = '如实描述'
    reason.dispatchEvent(new Event('input'))
    ok()
    await settle()
    // Refusing uses the same endpoint as agreeing: status 2 with the reason here, status 1 without
    // one there.
    expect(sent(SWITCH).map((r) => r.data)).toEqual([{ order_id: 919, status: 2, fail_message: '如实描述' }])
  })

  it('a failed request closes the dialog and tips; reopened, the reason is empty', async () => {
    memory().http.json('POST', `/api/${SWITCH}`, { status: 400, message: '当前售后状态不可审核' })
    await open(lotCase(1))
    q('.slot-case__refuse')!.click()
    await nextTick()
    const reason = section(ROUTE).querySelector<HTMLInputElement>('input[name="fail_message"]')!
    reason.value = '如实描述'
    reason.dispatchEvent(new Event('input'))
    ok()
    await settle()
    expect(q('.slot-case__dialog')).toBeNull()
    expect(toastTitles()).toEqual(['当前售后状态不可审核'])
    q('.slot-case__refuse')!.click()
    await nextTick()
    // Queried again because the first input went away with the closed dialog; reason still points
    // at that detached element.
    expect(section(ROUTE).querySelector<HTMLInputElement>('input[name="fail_message"]')!.value).toBe('')
    q('.slot-case__cancel')!.click()
    await nextTick()
    expect(q('.slot-case__dialog')).toBeNull()
    // Still the one failed request: cancelling sends nothing.
    expect(sent(SWITCH)).toHaveLength(1)
  })
})
