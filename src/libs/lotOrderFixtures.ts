// A buyer's lot order as the lot order calls answer it, and the list call's answer, for page tests.
import type { HttpRequest } from '@/kit'
import { memory } from '@/kit/memory/setup'
import type { AuctionOrder } from './lotOrder'

export function lotOrder(over: Partial<AuctionOrder> = {}): AuctionOrder {
  const id = Number(over.order_id ?? 911)
  return {
    order_id: id,
    out_trade_no: `LO2026${id}`,
    order_status: 3,
    refund_status: 0,
    is_refund: 0,
    pay_price: 36000,
    delay_pay_time: 0,
    pay_time: 0,
    pay_type: '',
    create_time: '2026-12-16 10:00:00',
    mer_id: 2,
    merchant: { mer_name: '听雨轩瓷器', mer_avatar: 'https://img.test/store-2.png' },
    auction_id: id - 100,
    auction: {
      auction_id: id - 100,
      auction_name: '清晚期霁蓝釉小罐',
      auction_images: 'https://img.test/lot-1.png,https://img.test/lot-2.png',
      now_price: 36000,
      postage_type: 3,
      postage_price: 0,
      distribution_rate: 0,
    },
    address_name: '张三',
    address_phone: '13800000001',
    address_info: '浙江省杭州市西湖区文三路 100 号',
    delivery_name: '',
    delivery_no: '',
    isCanApplyRefund: true,
    ...over,
  }
}

/** Answers the lot order list with `rows(status, page)`, the asked status as a text. */
export function answerLotOrderList(rows: (status: string, page: number) => AuctionOrder[]): void {
  memory().http.json('GET', '/api/auction/order/list', (req: HttpRequest) => {
    const q = req.data as { status: unknown; page: number }
    return { list: rows(String(q.status), Number(q.page)) }
  })
}
