// The withdrawal gate of the pages that offer a withdrawal (the commission overview and the goods
// payment page): the check on every show, the rules of the "提现" button and the prompt that sends
// the seller to the real-name or pay-password page first. A page sets `gateClosesPrompt` (whether
// the prompt closes before its button opens the page) and calls `checkGate()` and `goWithdraw()`.

import { defineComponent } from 'vue'
import kit from '@/kit'
import { checkExtract } from '@/api/seller'
import { gateAnswer, gateMove, gateState, gateStepUrl } from '@/utils/withdrawal'

export default defineComponent({
  data() {
    return {
      ...gateState(),
      /** Close the prompt before opening the page its button names. */
      gateClosesPrompt: true,
    }
  },
  methods: {
    /** Asks the server whether a withdrawal may start; a refusal is kept for the button. */
    checkGate(): Promise<void> {
      return checkExtract()
        .then((res: any) => {
          Object.assign(this, gateAnswer(res?.data))
        })
        .catch((err: unknown) => {
          this.noExtractMsg = typeof err === 'string' ? err : String((err as any)?.message || '系统错误')
        })
    },
    /** The "提现" button: `source` 1 commission, 2 goods payment, with its available amount. */
    goWithdraw(source: number, available: unknown) {
      const move = gateMove(this, source, available)
      if (move.kind === 'prompt') {
        this.step = move.step
        this.showError = true
      } else if (move.kind === 'tip') {
        this.$util.Tips({ title: move.text })
      } else if (move.kind === 'open') {
        void kit.router.navigateTo({ url: move.url }).catch(() => {})
      }
    },
    /** The prompt's button: the page the latest check asks for. */
    goGateStep() {
      const url = gateStepUrl(this.status, this.step)
      if (!url) return
      if (this.gateClosesPrompt) this.showError = false
      void kit.router.navigateTo({ url }).catch(() => {})
    },
    closeGate() {
      this.showError = false
    },
  },
})
