// The payment sheet of a buyer's order page: the sheet's open flag, the order and amount it
// pays, the pay types with the buyer's balance and pay-password flag, and its close event.
// A profile that answers after the page has closed is dropped.

import { defineComponent } from 'vue'
import { pageClosed } from '@/kit'
import { orderPayTypes, payProfile, setBalance } from '@/libs/orderPay'
import type { PayTypeOption } from '@/utils/payment'

export function orderPaySheet(kinds: { balanceAlways: boolean; balanceFirst?: boolean }) {
  return defineComponent({
    data() {
      return {
        pay_close: false,
        pay_order_id: '',
        totalPrice: '0',
        setPassword: 0 as number | string,
        payMode: [] as PayTypeOption[],
      }
    },
    created() {
      this.payMode = orderPayTypes(kinds)
    },
    methods: {
      async loadProfile() {
        const profile = await payProfile()
        if (!profile || pageClosed(this)) return
        this.setPassword = profile.isSetPayPass
        setBalance(this.payMode, profile.now_money)
      },
      /** Open the sheet on the order (or group order) `orderId` for `amount`. */
      openPaySheet(orderId: string, amount: string) {
        this.pay_order_id = orderId
        this.totalPrice = amount
        this.pay_close = true
      },
      onChangeFun(opt: { action?: string }) {
        if (opt?.action === 'payClose') this.pay_close = false
      },
    },
  })
}
