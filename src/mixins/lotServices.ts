// The services sheet of the lot publisher and the video-channel publisher: 7天包退 always
// holds, 权威鉴定 and 假一赔三 are ticked on the sheet and only reach the stored values
// (`defaultObj`) on 确定, so a cancelled sheet leaves the form as it was.

import { defineComponent } from 'vue'
import type { KeypadStored } from './lotKeypad'

export default defineComponent({
  data() {
    return {
      defaultObj: {} as KeypadStored,
      showService: false,
      serviceIdentity: false,
      serviceFake: false,
    }
  },
  methods: {
    openService(): void {
      this.serviceIdentity = Boolean(Number(this.defaultObj.service_is_identity))
      this.serviceFake = Boolean(Number(this.defaultObj.service_fake_indemnity))
      this.showService = true
    },
    confirmService(): void {
      this.defaultObj.service_seven_refund = 1
      this.defaultObj.service_is_identity = this.serviceIdentity ? 1 : 0
      this.defaultObj.service_fake_indemnity = this.serviceFake ? 1 : 0
      this.showService = false
    },
  },
})
