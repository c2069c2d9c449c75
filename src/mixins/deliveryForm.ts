// The state the shipping pages share: the three delivery modes, the express company list loaded
// once with the picker on its first entry, and the courier's name. Each page keeps its own number
// field (the tracking number in express mode, the courier's phone in courier mode), since the
// server names it differently per order kind.

import { defineComponent } from 'vue'
import { pageClosed } from '@/kit'
import { expressList } from '@/api/order'
import { rejectionMessage } from '@/utils/request'

export interface ExpressCompany {
  label: string
  value: string | number
}

/** The modes in the order they are offered; the first is chosen at start. */
export const DELIVERY_MODES = [
  { type: 1, title: '发货' },
  { type: 2, title: '送货' },
  { type: 3, title: '无需物流' },
] as const

export default defineComponent({
  data() {
    return {
      logistics: [] as ExpressCompany[],
      seIndex: 0,
      active: 0,
      delivery_type: 1 as number,
      delivery_name: '',
      showSave: false,
    }
  },
  computed: {
    company(): ExpressCompany | undefined {
      return this.logistics[this.seIndex]
    },
  },
  methods: {
    async getLogistics() {
      try {
        const res = await expressList()
        if (!pageClosed(this)) this.logistics = Array.isArray(res.data) ? (res.data as ExpressCompany[]) : []
      } catch (err) {
        if (!pageClosed(this)) this.$util.Tips({ title: rejectionMessage(err) || '请求失败' })
      }
    },
    bindPickerChange({ selectedIndexes }: { selectedIndexes?: number[] }) {
      this.seIndex = selectedIndexes?.[0] ?? 0
    },
  },
})
