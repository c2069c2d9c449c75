// The blocking "订单支付中" of an order confirmation while its payment is out: raised once,
// dropped once, and dropped with the page when it closes while a call is still out.

import { defineComponent } from 'vue'
import kit from '@/kit'

export default defineComponent({
  data() {
    return {
      /** This page's blocking "订单支付中" is up. */
      masked: false,
    }
  },
  onUnload() {
    this.unmask()
  },
  methods: {
    mask() {
      this.masked = true
      kit.feedback.loading({ title: '订单支付中', mask: true })
    },
    unmask() {
      if (!this.masked) return
      this.masked = false
      kit.feedback.hideLoading()
    },
  },
})
