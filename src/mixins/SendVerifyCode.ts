// The SMS-code button shared by every page that asks for an SMS code. A page shows `text` on
// the button, greys it out while `disabled` is true, and calls `sendCode()` once the server
// has accepted its request: the button then counts "剩余 60s" down to "剩余 0s", and a second
// later it is free again as "重新获取".
//
// The lock is the running count-down itself, not `disabled`: a page may set `disabled` around
// its own request (so a second tap does nothing while the request is under way) and clear it
// right before `sendCode()`, which must still lock the button.

import { defineComponent } from 'vue'

/** Seconds the button stays locked after an accepted request. */
export const SMS_LOCK_SECONDS = 60
export const SMS_BUTTON_TEXT = '获取验证码'
export const SMS_BUTTON_AGAIN = '重新获取'

type Timer = ReturnType<typeof setInterval>

export default defineComponent({
  data() {
    return {
      /** The button's label. */
      text: SMS_BUTTON_TEXT,
      /** Exactly true while the button is locked. */
      disabled: false,
      /** The running count-down's timer; null while the button is free. */
      smsTimer: null as Timer | null,
    }
  },
  // Leaving the page ends the count-down.
  beforeUnmount() {
    this.stopSendCode()
  },
  methods: {
    sendCode(): void {
      if (this.smsTimer !== null) return
      let left = SMS_LOCK_SECONDS
      this.disabled = true
      this.text = `剩余 ${left}s`
      this.smsTimer = setInterval(() => {
        left -= 1
        if (left >= 0) {
          this.text = `剩余 ${left}s`
          return
        }
        this.stopSendCode()
        this.disabled = false
        this.text = SMS_BUTTON_AGAIN
      }, 1000)
    },
    stopSendCode(): void {
      if (this.smsTimer !== null) clearInterval(this.smsTimer)
      this.smsTimer = null
    },
  },
})
