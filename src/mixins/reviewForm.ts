// The review form the goods line and the lot order share: three star scores, a text and up to six
// pictures, sent once, then the order detail opened on top. A page adds how it loads what is
// reviewed and checks its query; `reviewForm(frame)` says where the review goes.

import { defineComponent } from 'vue'
import kit, { pageClosed } from '@/kit'
import { scoreValue, type ScoreRow } from '@/components/reviewScores/index.vue'
import { rejectionText } from '@/utils/payment'
import { pictureForm, uploadInto } from '@/utils/upload'
import { isOnTop } from '@/utils/util'

export const MAX_REVIEW_PICS = 6

/** What a review call receives. */
export interface ReviewBody {
  comment: string
  product_score: number | ''
  service_score: number | ''
  postage_score: number | ''
  pics: string[]
}

/** The keys of the reviewed line as the page's query gave them. */
export interface ReviewKeys {
  uni: string
  order_id: string
}

export interface ReviewFrame {
  /** Sends the review. */
  send(keys: ReviewKeys, body: ReviewBody): Promise<unknown>
  /** The order detail route opened, with `order_id`, once the review is in. */
  detail: string
}

export function reviewForm(frame: ReviewFrame) {
  return defineComponent({
    data() {
      return {
        MAX_PICS: MAX_REVIEW_PICS,
        uni: '',
        order_id: '',
        scores: [
          { name: '商品质量', index: -1 },
          { name: '服务态度', index: -1 },
          { name: '物流服务', index: -1 },
        ] as ScoreRow[],
        comment: '',
        pics: [] as string[],
        /** The review is out, or sent and about to move on: further taps send nothing. */
        sending: false,
      }
    },
    onUnload() {
      kit.feedback.hideLoading()
    },
    methods: {
      choose({ row, star }: { row: number; star: number }) {
        const target = this.scores[row]
        if (target) target.index = star
      },
      uploadPic() {
        uploadInto(pictureForm(this), MAX_REVIEW_PICS)
      },
      removePic(index: number) {
        this.pics.splice(index, 1)
      },
      async formSubmit() {
        if (this.sending) return
        if (!this.comment) {
          this.$util.Tips({ title: '请填写你对宝贝的心得！' })
          return
        }
        const [product, service, postage] = this.scores
        const body: ReviewBody = {
          comment: this.comment,
          product_score: scoreValue(product!.index),
          service_score: scoreValue(service!.index),
          postage_score: scoreValue(postage!.index),
          pics: [...this.pics],
        }
        this.sending = true
        let sent = false
        kit.feedback.loading({ title: '正在发布评论……', mask: true })
        try {
          await frame.send({ uni: this.uni, order_id: this.order_id }, body)
          if (pageClosed(this)) return
          kit.feedback.hideLoading()
          sent = true
          const url = `${frame.detail}?order_id=${encodeURIComponent(this.order_id)}`
          this.$util.Tips({ title: '感谢您的评价!', icon: 'success' }, () => {
            // a buyer who left during the tip is not sent anywhere
            if (isOnTop(this)) void kit.router.navigateTo({ url }).catch(() => {})
          })
        } catch (err) {
          if (pageClosed(this)) return
          kit.feedback.hideLoading()
          this.$util.Tips({ title: rejectionText(err) })
        } finally {
          if (!sent) this.sending = false
        }
      },
      /** Back one page after a tip, unless the buyer has left this page meanwhile. */
      backIfOnTop() {
        if (isOnTop(this)) void kit.router.navigateBack({ delta: 1 }).catch(() => {})
      },
    },
  })
}
