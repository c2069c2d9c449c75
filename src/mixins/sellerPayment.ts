// The paying half of the opening-fee and deposit pages: the pay-type list, the masked "支付中",
// the call, and the reaction its answer leads to (src/utils/sellerPaymentRules.ts holds them as data).
// A page sets `twin`, checks its amount and calls `pay(body)`.

import { defineComponent } from 'vue'
import kit, { pageClosed } from '@/kit'
import type { PayResult } from '@/kit/types'
import { isOnTop } from '@/utils/util'
import { sellPayMoney, type DepositPay } from '@/api/seller'
import { appPayHandoff, paidText, triesLeftText } from '@/utils/payment'
import {
  PAY_PASSWORD,
  PAY_TIPS,
  PAY_TYPES,
  payReaction,
  rejectionReaction,
  SHOP_SETTINGS,
  TWINS,
  type PayNext,
  type PayReaction,
  type PayTypeOption,
  type Twin,
} from '@/utils/sellerPaymentRules'

const RETURN_URL = '/pages/sellers/seller-setting/index'
const NEXT_DELAY = 2000

interface PayAnswer {
  message?: unknown
  data?: { status?: unknown; result?: { config?: unknown } }
}

export default defineComponent({
  data() {
    return {
      twin: 'fee' as Twin,
      price: '' as string | number,
      cartArr: PAY_TYPES.map((t) => ({ ...t })) as PayTypeOption[],
      payType: 'wechatApp',
      active: 0,
      showWithdrawalError: false,
      /** A payment call is out, or the page is about to leave after one: taps send nothing. */
      payLock: false,
      /** Where the page goes once it is on top again, when a page opened over it held the move up. */
      pendingMove: null as PayNext | null,
    }
  },
  computed: {
    payTypes(): { option: PayTypeOption; index: number }[] {
      return this.cartArr
        .map((option, index) => ({ option, index }))
        .filter(({ option }) => Number(option.payStatus) === 1 && option.value !== 'alipay')
    },
  },
  onLoad() {
    this.payType = this.cartArr[this.active]?.value ?? 'wechatApp'
  },
  onShow() {
    const next = this.pendingMove
    if (next === null) return
    this.pendingMove = null
    this.go(next)
  },
  onBackPress(ev?: { from?: string }) {
    if (ev?.from !== 'backbutton' || !this.showWithdrawalError) return false
    this.showWithdrawalError = false
    return true
  },
  onUnload() {
    kit.feedback.hideLoading()
  },
  methods: {
    choosePayType(index: number) {
      this.active = index
      this.payType = this.cartArr[index]?.value ?? this.payType
    },
    /** Sends the payment; `price` is the amount as the page charges it. */
    async pay(price: number | string) {
      if (this.payLock) return
      this.payLock = true
      const body: DepositPay = { pay_type: this.payType, pay_price: price, return_url: RETURN_URL }
      const type = TWINS[this.twin].type
      if (type !== undefined) body.type = type
      kit.feedback.loading({ title: PAY_TIPS.paying, mask: true })
      let res: PayAnswer
      try {
        res = (await sellPayMoney(body)) as PayAnswer
      } catch (err) {
        kit.feedback.hideLoading()
        this.payLock = false
        if (pageClosed(this)) return
        const reaction = rejectionReaction(err)
        if (reaction) this.react(reaction, { message: err })
        return
      }
      kit.feedback.hideLoading()
      if (pageClosed(this)) return
      const reaction = payReaction(this.twin, res?.data?.status)
      if (reaction.kind === 'phone') await this.payByPhone(res?.data?.result?.config)
      else this.react(reaction, res)
    },
    react(reaction: PayReaction, answer: { message?: unknown }) {
      if (reaction.kind === 'dialog') {
        this.payLock = false
        this.showWithdrawalError = true
        return
      }
      if (reaction.kind !== 'toast') return
      const message = answer?.message
      const title =
        reaction.tries !== undefined
          ? triesLeftText(reaction.tries)
          : message !== undefined && message !== null && message !== ''
            ? message
            : (reaction.fallback ?? '')
      this.$util.Tips({ title, icon: reaction.success ? 'success' : 'none' })
      if (reaction.next) this.moveOn(reaction.next)
      else this.payLock = false
    },
    async payByPhone(config: unknown) {
      let paid = false
      let result: PayResult | undefined
      try {
        result = await appPayHandoff(config)
        paid = true
      } catch {
        // cancelled or failed: the page still makes way for the shop settings
      }
      if (pageClosed(this)) return
      this.$util.Tips(
        paid ? { title: paidText(result, PAY_TIPS.paid), icon: 'success' } : { title: PAY_TIPS.cancelled },
      )
      this.moveOn('settings')
    },
    /**
     * 2000 ms after the toast the page goes back or makes way; nothing is sent meanwhile. A page
     * opened over this one meanwhile (the agreement) is not the one replaced: the move waits
     * until this page is shown again.
     */
    moveOn(next: PayNext) {
      setTimeout(() => {
        if (pageClosed(this)) return
        if (isOnTop(this)) this.go(next)
        else this.pendingMove = next
      }, NEXT_DELAY)
    },
    go(next: PayNext) {
      if (next === 'back') void kit.router.navigateBack()
      else if (next === 'settings') {
        // Opened from the shop settings (the deposit usually is), the page goes back to them, and
        // they read the shop again on show; a second settings page above the first would leave
        // one more back press on the same screen.
        const below = kit.router.getCurrentPages().at(-2)?.route
        if (`/${below}` === SHOP_SETTINGS) void kit.router.navigateBack()
        else void kit.router.redirectTo({ url: SHOP_SETTINGS })
      } else void kit.router.redirectTo({ url: `${PAY_PASSWORD}?goorder=1` })
    },
    closeWithdrawalError() {
      this.showWithdrawalError = false
    },
    changePayPassword() {
      this.showWithdrawalError = false
      void kit.router.redirectTo({ url: PAY_PASSWORD })
    },
  },
})
