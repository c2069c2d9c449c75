// Choosing one of the buyer's invoice titles, as the checkout sheet and the invoicing page do:
// the form a chosen title fills, the titles with the marked one, and whether the type and title
// pickers are up. A host may hand `fillDefault` and `fillTitles` the kinds to ask for and a test
// that drops an answer asked for before a later change.

import { defineComponent } from 'vue'
import { pageClosed } from '@/kit'
import { invoice as invoiceList, invoiceDetail } from '@/api/user'
import { rejectionMessage } from '@/utils/request'
import { emptyForm, formOf, type InvoiceForm, type InvoiceTitle } from '@/libs/invoice'

type Query = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const current = () => false

export default defineComponent({
  data() {
    return {
      form: emptyForm() as InvoiceForm,
      markedId: '',
      titles: [] as InvoiceTitle[],
      typeShown: false,
      titlesShown: false,
    }
  },
  methods: {
    /** The first default title fills the form and is marked; none, or a failure, leaves both. */
    async fillDefault(query: Query = {}, stale: () => boolean = current) {
      try {
        const res = await invoiceList({ is_default: 1, ...query })
        const first = Array.isArray(res.data) ? (res.data[0] as InvoiceTitle | undefined) : undefined
        if (!first || pageClosed(this) || stale()) return
        this.form = formOf(first)
        this.markedId = text(first.user_receipt_id)
      } catch {
        // no default title to start from: the shown values stay
      }
    },
    /** The titles, ids as texts; the default one is marked. A failure says why. */
    async fillTitles(query?: Query, stale: () => boolean = current) {
      try {
        const res = await invoiceList(query)
        if (pageClosed(this) || stale()) return
        const titles = (Array.isArray(res.data) ? res.data : []).map((t: InvoiceTitle) => ({
          ...t,
          user_receipt_id: text(t.user_receipt_id),
        }))
        const marked = titles.find((t: InvoiceTitle) => Number(t.is_default) === 1)
        if (marked) this.markedId = marked.user_receipt_id
        this.titles = titles
      } catch (err) {
        if (!pageClosed(this)) this.$util.Tips({ title: rejectionMessage(err) })
      }
    },
    /** A tapped title is marked at once; its values fill the form once they are in. */
    async pickTitle(title: InvoiceTitle) {
      const id = text(title.user_receipt_id)
      this.markedId = id
      try {
        const res = await invoiceDetail(id)
        if (pageClosed(this)) return
        this.form = formOf((res.data ?? {}) as InvoiceTitle)
        this.titlesShown = false
      } catch (err) {
        if (!pageClosed(this)) this.$util.Tips({ title: rejectionMessage(err) })
      }
    },
  },
})
