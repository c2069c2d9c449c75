// A region chosen on three linked columns of the server's region tree (province, city,
// district) in a bottom picker, as the address forms do: turning the first or second column
// refills the columns under it, the phone's back key closes the open picker, and after a
// confirmed pick the next opening starts again at the first province.
//
// The page loads the tree into `district` and calls `resetColumns()`. A confirmed pick sets
// `region` (the three names, `START_REGION` until one is picked); a page that keeps more of the
// pick (the city's id) gives its own `bindRegionChange(indexes)`.

import { defineComponent } from 'vue'
import { regionColumns, type RegionNode } from '@/utils/region'

/** The region's names before one is picked; a save is refused while they stand. */
export const START_REGION = ['省', '市', '区']

export default defineComponent({
  data() {
    return {
      region: [...START_REGION],
      district: [] as RegionNode[],
      /** The names of the three columns. */
      multiArray: [] as string[][],
      /** The place of each column, as the page last moved it. */
      multiIndex: [0, 0, 0],
      showPicker: false,
      pickerValue: [0, 0, 0] as number[],
    }
  },
  computed: {
    columns(): { text: string; value: number }[][] {
      return this.multiArray.map((column) => column.map((name, value) => ({ text: name, value })))
    },
  },
  onBackPress(ev?: { from?: string }) {
    if (ev?.from !== 'backbutton' || !this.showPicker) return false
    this.showPicker = false
    return true
  },
  methods: {
    /** The three columns for a province and one of its cities; nothing without a tree. */
    fillColumns(province: number, city: number) {
      if (!this.district.length) return
      this.multiArray = regionColumns(this.district, province, city)
    },
    /** Every column back at its first entry, under the first province. */
    resetColumns() {
      this.multiIndex = [0, 0, 0]
      this.pickerValue = [0, 0, 0]
      this.fillColumns(0, 0)
    },
    openPicker() {
      this.pickerValue = [...this.multiIndex]
      this.showPicker = true
    },
    bindMultiPickerColumnChange(column: number, index: number) {
      this.multiIndex[column] = index
      if (column === 0) {
        this.multiIndex[1] = 0
        this.multiIndex[2] = 0
        this.fillColumns(index, 0)
      } else if (column === 1) {
        this.multiIndex[2] = 0
        this.fillColumns(this.multiIndex[0]!, index)
      }
      this.pickerValue = [...this.multiIndex]
    },
    /** The names at the picker's three places. */
    regionAt(indexes: number[]): string[] {
      return [0, 1, 2].map((column) => this.multiArray[column]?.[indexes[column] ?? 0] ?? '')
    },
    /** A confirmed pick at the picker's three places. */
    bindRegionChange(indexes: number[]): void {
      this.region = this.regionAt(indexes)
      this.resetColumns()
    },
    onPickerChange(ev: { columnIndex: number; selectedIndexes: number[] }) {
      this.bindMultiPickerColumnChange(ev.columnIndex, ev.selectedIndexes[ev.columnIndex] ?? 0)
    },
    onPickerConfirm(ev: { selectedIndexes: number[] }) {
      this.showPicker = false
      if (!this.multiArray.length) return
      this.bindRegionChange(ev.selectedIndexes)
    },
  },
})
