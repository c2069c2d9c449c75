// The sample buyer's lot orders in every stage, beside the seeded won lot (901): confirmed and
// unpaid, paid, shipped, received, finished, closed, after-sales cases from the application to
// the refund (and a refused one), a pick-up order, a store-courier order and one still inside
// the 72 hours in which no after-sales may be asked. Ids 911–949; most are lots of 听雨轩瓷器.

import type { SandboxData } from './index'
import { sampleImage } from './images'
import { beijingTime } from './beijingTime'
import {
  lotOrdersOf,
  type AuctionOrderRecord,
  type LotAfterSaleCase,
  type LotAfterSaleStep,
} from './lotOrders'

/** The sample buyer. */
export const LOT_CASE_BUYER = 1

/** The cases by what they show. */
export const LOT_CASES = {
  awaitingConfirmation: 911,
  awaitingPayment: 912,
  awaitingPaymentNoDeadline: 913,
  paid: 914,
  shipped: 915,
  received: 916,
  finished: 917,
  closed: 918,
  applied: 919,
  agreed: 920,
  returned: 921,
  refunded: 922,
  refused: 923,
  pickUp: 924,
  courier: 925,
  tooEarly: 926,
} as const

/** Where the stores take returned lots. */
export const RETURN_ADDRESSES: Record<number, { user: string; phone: string; address: string }> = {
  1: { user: '砚川售后', phone: '0571-88000001', address: '浙江省杭州市西湖区文三路 88 号砚川大厦 1 楼' },
  2: { user: '听雨轩售后部', phone: '13800138002', address: '江西省景德镇市珠山区陶阳路 66 号听雨轩' },
  3: { user: '墨韵书画社', phone: '13800138003', address: '北京市西城区琉璃厂东街 19 号' },
}

/** A shipment's trace, newest step first. */
export function traceOf(deliveryNo: string, shippedAt: number): { status: string; time: string }[] {
  // Offsets are hours after `shippedAt`, which is in Unix seconds, while `beijingTime` is given
  // milliseconds. So `at(2)` adds 7200 seconds before the factor of 1000.
  const at = (hours: number) => beijingTime((shippedAt + hours * 3600) * 1000)
  // Nothing sorts these steps: the newest-first order comes from writing the 20, 2 and 0 hour
  // entries in that sequence, so a new step has to go in at its place by time.
  return [
    { status: `【景德镇】快件已到达分拣中心，运单 ${deliveryNo}`, time: at(20) },
    { status: '【景德镇】快件已揽收', time: at(2) },
    { status: '商家已发货，等待快递员揽收', time: at(0) },
  ]
}

/**
 * In seconds, because it is added to and subtracted from `now`, which is in Unix seconds.
 */
const DAY = 24 * 3600

/**
 * Holds what differs from case to case; `make` fills in the rest of the order record.
 */
interface CaseInput {
  id: number
  mer_id: number
  name: string
  now_price: number
  order_status: number
  /**
   * Becomes 0 when left out, meaning no after-sales case.
   */
  refund_status?: number
  /**
   * Becomes 3 when left out. Only 2 makes `make` add `postage_price` to the amount paid.
   */
  postage_type?: number
  postage_price?: number
  /**
   * Spread last over the finished record, so it beats both defaults and derived values such as
   * `pay_price`. The spread is shallow: an `auction` given here would replace the whole nested
   * object.
   */
  extra?: Partial<AuctionOrderRecord>
}

/**
 * Builds the case detail that an order carries in `refund_info`. Its `refund_status` is the list
 * of steps, kept as the same array the caller passed, while the order's own `refund_status` is a
 * number that has to be set separately to match.
 */
export function afterSaleCase(
  mer_id: number,
  steps: LotAfterSaleStep[],
  extra: Partial<LotAfterSaleCase> = {},
): LotAfterSaleCase {
  // A store without an entry falls back to the address of store 1, so that entry has to stay in
  // the table.
  const to = RETURN_ADDRESSES[mer_id] ?? RETURN_ADDRESSES[1]!
  // The defaults describe a return with refund (`refund_type` 2) whose parcel has not been sent
  // back. A refund-only case has to override `refund_type` with 1 here as well as on the order,
  // since neither value is derived from the other.
  return {
    refund_status: steps,
    refund_message: '与描述不符',
    fail_message: '',
    refund_type: 2,
    mer_delivery_user: to.user,
    mer_phone: to.phone,
    mer_delivery_address: to.address,
    delivery_name: '',
    delivery_no: '',
    ...extra,
  }
}

/**
 * Appends sixteen orders without looking for ids already present, so it expects a world where they
 * have not been seeded. Every time is counted back or forward from the one `now`, which keeps the
 * stages consistent with each other.
 */
export function seedLotOrderCases(data: SandboxData, now = Math.floor(Date.now() / 1000)): void {
  const time = (secondsAgo: number) => beijingTime((now - secondsAgo) * 1000)
  // Steps are dated by days before `now`, so a list that runs oldest first has falling numbers,
  // such as 5, 4, 3 for the returned case.
  const step = (operation_type: number, change_type: string, daysAgo: number): LotAfterSaleStep => ({
    operation_type,
    change_type,
    create_time: time(daysAgo * DAY),
  })
  // Turns a case into a full order. The lot id is the order id less 100, so order 911 is for lot
  // 811. No goods order is made, hence `goods_order_id` 0. As the buyer is user 1, `soldLots`
  // passes these orders over and creates no lots for them.
  const make = (c: CaseInput): AuctionOrderRecord => {
    // Status 2 and above counts as paid. A closed order (-1) falls below that along with 0 and 1,
    // so it gets `pay_time` 0 and an empty `pay_type`.
    const paid = c.order_status >= 2
    // Order 912 has type 2 and postage 1500, so it pays 68000 + 1500 = 69500 cents. With another
    // type the postage adds nothing.
    const postage = c.postage_type === 2 ? (c.postage_price ?? 0) : 0
    // Orders are created 12 days back and paid 10 days back, which leaves room for the oldest
    // after-sales step, 8 days ago. A `delay_pay_time` of 0 stands for no deadline, as order 913
    // shows.
    return {
      order_id: c.id,
      out_trade_no: `LO2026${c.id}`,
      uid: LOT_CASE_BUYER,
      mer_id: c.mer_id,
      auction_id: c.id - 100,
      goods_order_id: 0,
      order_status: c.order_status,
      refund_status: c.refund_status ?? 0,
      is_refund: 0,
      pay_price: c.now_price + postage,
      delay_pay_time: 0,
      pay_time: paid ? now - 10 * DAY : 0,
      pay_type: paid ? '余额支付' : '',
      create_time: time(12 * DAY),
      auction: {
        auction_id: c.id - 100,
        auction_name: c.name,
        auction_images: [1, 2].map((n) => sampleImage(`lot-order-${c.id}-${n}`)).join(','),
        now_price: c.now_price,
        postage_type: c.postage_type ?? 3,
        postage_price: c.postage_price ?? 0,
        distribution_rate: 0,
      },
      address_name: '张三',
      address_phone: '13800000001',
      address_info: '浙江省杭州市西湖区文三路 100 号',
      delivery_name: '',
      delivery_no: '',
      isCanApplyRefund: true,
      ...c.extra,
    }
  }
  // Gives only the courier name and number. The caller still sets `order_status`, and when `extra`
  // holds more fields this result is spread into it.
  const shipped = (no: string): Partial<AuctionOrderRecord> => ({
    delivery_name: '顺丰速运',
    delivery_no: no,
  })

  // In the after-sales cases the order's `refund_status` follows the last step: 1 applied, 2
  // agreed, 3 sent back, 4 refunded, -1 refused. `is_refund` is 1 while a case runs, 3 once
  // refunded, and stays 0 for the refused one. Change these together with the step list, because
  // nothing computes one from the other.
  lotOrdersOf(data).push(
    make({
      id: LOT_CASES.awaitingConfirmation,
      mer_id: 2,
      name: '清光绪青花缠枝莲纹盘',
      now_price: 120000,
      order_status: 0,
      extra: { delay_pay_time: now + 2 * DAY, address_name: '', address_phone: '', address_info: '' },
    }),
    make({
      id: LOT_CASES.awaitingPayment,
      mer_id: 2,
      name: '民国粉彩人物瓷板',
      now_price: 68000,
      order_status: 1,
      postage_type: 2,
      postage_price: 1500,
      extra: { delay_pay_time: now + DAY },
    }),
    make({
      id: LOT_CASES.awaitingPaymentNoDeadline,
      mer_id: 3,
      name: '近现代写意荷花小品',
      now_price: 25000,
      order_status: 1,
    }),
    make({ id: LOT_CASES.paid, mer_id: 2, name: '清中期青花山水杯', now_price: 800, order_status: 2 }),
    make({
      id: LOT_CASES.shipped,
      mer_id: 2,
      name: '清晚期霁蓝釉小罐',
      now_price: 36000,
      order_status: 3,
      extra: shipped('SF1209001'),
    }),
    make({
      id: LOT_CASES.received,
      mer_id: 3,
      name: '民国名家行书对联',
      now_price: 52000,
      order_status: 4,
      extra: shipped('SF1209002'),
    }),
    make({
      id: LOT_CASES.finished,
      mer_id: 3,
      name: '清代竹刻臂搁',
      now_price: 19900,
      order_status: 5,
      extra: shipped('SF1209003'),
    }),
    make({
      id: LOT_CASES.closed,
      mer_id: 1,
      name: '老坑端砚·蕉叶白',
      now_price: 250,
      order_status: -1,
      extra: { delay_pay_time: now - DAY },
    }),
    make({
      id: LOT_CASES.applied,
      mer_id: 2,
      name: '清乾隆青花折枝花卉碗',
      now_price: 45000,
      order_status: 3,
      refund_status: 1,
      extra: {
        ...shipped('SF1209004'),
        is_refund: 1,
        refund_type: 2,
        refund_info: afterSaleCase(2, [step(1, 'apply_refund', 1)], { refund_message: '收到后发现有冲口' }),
      },
    }),
    make({
      id: LOT_CASES.agreed,
      mer_id: 2,
      name: '清代豆青釉笔洗',
      now_price: 15000,
      order_status: 3,
      refund_status: 2,
      extra: {
        ...shipped('SF1209005'),
        is_refund: 1,
        refund_type: 2,
        refund_info: afterSaleCase(2, [step(1, 'apply_refund', 3), step(2, 'refund_agree', 2)]),
      },
    }),
    make({
      id: LOT_CASES.returned,
      mer_id: 2,
      name: '民国浅绛彩帽筒',
      now_price: 22000,
      order_status: 3,
      refund_status: 3,
      extra: {
        ...shipped('SF1209006'),
        is_refund: 1,
        refund_type: 2,
        refund_info: afterSaleCase(
          2,
          [step(1, 'apply_refund', 5), step(2, 'refund_agree', 4), step(1, 'refund_delivery', 3)],
          {
            delivery_name: '中通快递',
            delivery_no: 'ZT7788001',
          },
        ),
      },
    }),
    make({
      id: LOT_CASES.refunded,
      mer_id: 3,
      name: '清代碑帖残本',
      now_price: 9900,
      order_status: 3,
      refund_status: 4,
      extra: {
        ...shipped('SF1209007'),
        is_refund: 3,
        refund_type: 1,
        refund_info: afterSaleCase(
          3,
          [step(1, 'apply_refund', 8), step(2, 'refund_agree', 7), step(2, 'refund_price', 6)],
          {
            refund_type: 1,
            refund_message: '不想要了',
          },
        ),
      },
    }),
    make({
      id: LOT_CASES.refused,
      mer_id: 2,
      name: '清粉彩婴戏图小碟',
      now_price: 12000,
      order_status: 3,
      refund_status: -1,
      extra: {
        ...shipped('SF1209008'),
        refund_type: 1,
        refund_info: afterSaleCase(2, [step(1, 'apply_refund', 4), step(2, 'refuse_refund', 3)], {
          refund_type: 1,
          refund_message: '品相不符',
          fail_message: '拍品图片已如实展示品相',
        }),
      },
    }),
    make({
      id: LOT_CASES.pickUp,
      mer_id: 1,
      name: '宋式青瓷香炉',
      now_price: 30000,
      order_status: 2,
      extra: {
        order_type: 1,
        take: {
          mer_take_name: '砚川自营馆·西湖店',
          mer_take_phone: '0571-88000001',
          mer_take_address: '浙江省杭州市西湖区文三路 88 号',
          mer_take_location: ['30.2741', '120.1551'],
        },
      },
    }),
    make({
      id: LOT_CASES.courier,
      mer_id: 2,
      name: '清代黄花梨笔筒',
      now_price: 88000,
      order_status: 3,
      extra: { delivery_type: 2, delivery_name: '李师傅', delivery_id: '13900001234' },
    }),
    make({
      id: LOT_CASES.tooEarly,
      mer_id: 2,
      name: '民国青花釉里红鱼藻纹碗',
      now_price: 41000,
      order_status: 3,
      extra: { ...shipped('SF1209009'), isCanApplyRefund: false },
    }),
  )
}
